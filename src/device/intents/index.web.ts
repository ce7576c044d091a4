import { withLocalDelivery, type LocalIntents } from './localDelivery';
import type { DebugLog } from './types';
import { createSimulatedIntents } from './simulator/simulatedIntents';
import { installBrowserSimulator, playDecodeTone } from './simulator/browserSimulator';

// A browser has no DataWedge: the app talks to a simulated one, which answers a moment
// later, as the device service does.
const simulated = createSimulatedIntents((step) => setTimeout(step, 0), {
  speaker: { decodeTone: playDecodeTone },
});
installBrowserSimulator(simulated);

export const intents: LocalIntents = withLocalDelivery(simulated.intents);
export const debugLog: DebugLog = (line) => console.log(line);

export type { LocalIntents } from './localDelivery';
export * from './types';
