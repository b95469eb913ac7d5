import type * as RealBridge from "./bridge";
import type * as FakeBridge from "./bridge.fake";

// The browser tests and the component tests run the Android paths through the double in place of
// the bridge. This fails to compile when the double lacks an export of the bridge or gives one of
// them another type, so the two cannot drift apart.
type Conforms<Double extends typeof RealBridge> = Double;
export type FakeBridgeConforms = Conforms<typeof FakeBridge>;
