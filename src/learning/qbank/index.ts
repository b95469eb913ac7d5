// The quiz screen module: the question bank and a session's page.
export { QBank } from "./QBank";
export { QuizPage } from "./QuizPage";
