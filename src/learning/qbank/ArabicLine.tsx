/** A line written in Arabic for both languages, marked so that an English screen reader reads it as Arabic. */
export function ArabicLine({ text }: { text: string }) {
  return (
    <span lang="ar" dir="rtl">
      {text}
    </span>
  );
}
