/** Points to a required exam that is open now. */
export function RequiredExamBanner() {
  return null;
}
