// Test-wide setup: nothing yet.
