/** A tool that makes annotations. */
export type AnnotationTool =
  "pen" | "highlight" | "rectangle" | "line" | "arrow" | "ellipse" | "text" | "sticky";

/** One personal mark on a page; positions are fractions of the page, so zoom never changes them. */
export interface Annotation {
  id: string;
  page: number;
  tool: AnnotationTool;
  color: string;
  points: [number, number][];
  width?: number;
  text?: string;
}

/** A bookmarked page; the label is kept as made, in the language of that moment. */
export interface PageBookmark {
  page: number;
  label: string;
}

/** A study file as the service describes it. */
export interface Document {
  id: string;
  name: string;
  size: number;
  storage: string;
  page: number;
  annotationCount: number;
  updatedAt: string;
  revision?: number;
  deviceFingerprint?: string;
  annotations: Annotation[];
  bookmarks?: PageBookmark[];
}
