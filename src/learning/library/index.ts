// The library screen module: the topic grid and the topic page.
import "../../styles/library.css";
export { Library } from "./Library";
export { TopicPage } from "./TopicPage";
