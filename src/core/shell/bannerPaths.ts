/**
 * True while an exam is open ("/exams/<id>"): the signed-in notices step aside there, so nothing
 * draws the student away from the attempt. The list "/exams" is not an open exam.
 */
export function isOpenExamPath(path: string): boolean {
  return path.startsWith("/exams/");
}
