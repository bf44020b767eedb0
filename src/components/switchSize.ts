import { detection } from '@/platform/detection';

// The browser's switch is drawn at the size it is given, 40 x 20 by default, and that is all
// of its touch area: 44 high (and its width to match). Phones draw their own system switch.
export const SWITCH_SIZE = detection.isWeb ? { height: 44, width: 76 } : undefined;
