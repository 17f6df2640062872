import type { TransportEntry } from './MethodChannel';
import { StandInTransport } from './StandInTransport';

// The browser has no native half: every channel answers "unavailable".
export const createDefaultTransport = (() => new StandInTransport()) satisfies TransportEntry['createDefaultTransport'];
