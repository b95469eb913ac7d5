// The lecture video player: adaptive playback and its control bar.
export {
  useAdaptivePlayback,
  type AdaptivePlayback,
  type AdaptivePlaybackOptions,
} from "./useAdaptivePlayback";
export { LecturePlayerControls, type LecturePlayerControlsProps } from "./LecturePlayerControls";
export { cancelPlayerEarly, startPlayerEarly } from "./earlyPlayer";
