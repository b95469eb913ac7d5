// What the admin area offers to the app and to the other areas.
export { adminArea } from "./area";
export { adminLinks } from "./links";
export {
  canMoveTopic,
  topicStatusLabel,
  topicStatusLabels,
  topicTransitions,
  type Question,
  type QuestionDraft,
  type QuestionStatus,
  type Topic,
  type TopicSource,
  type TopicStatus,
} from "./content/records";
