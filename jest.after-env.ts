import { resetMemoryStorage } from './src/testing/memoryStorage';

beforeEach(() => resetMemoryStorage());
