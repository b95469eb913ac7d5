import "../../styles/cards.css";
import { FileUp, Plus } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useSearchParams } from "react-router";
import { useAction, useApiData } from "../../core/data";
import { formatText, translate, useLanguage } from "../../core/i18n";
import { Button, ErrorState, Loading, PageTitle } from "../../core/ui";
import { dueCards, readCards, readTopics, type Card, type CardRating, type TopicName } from "./card";
import { CardGrid } from "./CardGrid";
import { CardImportDialog } from "./CardImportDialog";
import { CardPreviewDialog } from "./CardPreviewDialog";
import { CardReview } from "./CardReview";
import { CARDS_PATH, createCard, deleteCard, reviewCard, TOPICS_PATH, type CardDraft } from "./cardsApi";
import { DeleteCardDialog } from "./DeleteCardDialog";
import { NewCardDialog } from "./NewCardDialog";

/** A key press that belongs to a text field, which Space must not leave. */
function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

interface CreateState {
  topic: string;
  /** One more at every opening, so that a new opening is a new dialog with empty fields. */
  start: number;
}

/** The revision cards: the due queue and its review, the deck, and the dialogs that add to it. */
export function Cards() {
  useLanguage();
  const [searchParams, setSearchParams] = useSearchParams();
  const wantsNew = searchParams.get("new") === "1";
  const previewId = searchParams.get("card");
  const { data: cards, error, setData, reload } = useApiData<Card[]>(CARDS_PATH, 0, readCards);
  // The topics only name the cards' topics and fill the create dialog's choice: until they arrive,
  // or when they cannot be read, cards read as personal ones and the deck itself stays usable.
  const { data: topics } = useApiData<TopicName[]>(TOPICS_PATH, 0, readTopics);
  const { run, busy } = useAction();
  const [creating, setCreating] = useState<CreateState | null>(null);
  const [newInQuery, setNewInQuery] = useState(false);
  const [deleting, setDeleting] = useState<Card | null>(null);
  const [importing, setImporting] = useState(false);
  const [reviewing, setReviewing] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const [ratings, setRatings] = useState(0);
  const [shownId, setShownId] = useState<string | null>(null);

  const openCreate = (topic: string) =>
    setCreating((current) => ({ topic, start: (current?.start ?? 0) + 1 }));

  // "new=1" opens the dialog when it newly shows in the address, not again while it stays there.
  if (wantsNew !== newInQuery) {
    setNewInQuery(wantsNew);
    if (wantsNew) openCreate(searchParams.get("topic") ?? "");
  }

  const now = new Date();
  const due = cards ? dueCards(cards, now) : [];
  const current = reviewing ? (due[0] ?? null) : null;
  // The answer hides whenever another card becomes the one to recall.
  const currentId = current?.id ?? null;
  if (currentId !== shownId) {
    setShownId(currentId);
    setRevealed(false);
  }

  const previewed = previewId === null ? null : (cards?.find((card) => card.id === previewId) ?? null);
  const dialogOpen = creating !== null || deleting !== null || importing || previewed !== null;

  // Space reveals while a card waits for its answer; a dialog, the shell's included, keeps the key.
  const canReveal = current !== null && !revealed && !dialogOpen;
  const canRevealRef = useRef(canReveal);
  useEffect(() => {
    canRevealRef.current = canReveal;
  });
  useEffect(() => {
    if (!reviewing) return;
    const handleKeyDown = (event: KeyboardEvent) => {
      if (event.key !== " " || event.defaultPrevented || isTyping(event.target)) return;
      if (!canRevealRef.current || document.querySelector('[aria-modal="true"]') !== null) return;
      event.preventDefault();
      setRevealed(true);
    };
    window.addEventListener("keydown", handleKeyDown);
    return () => window.removeEventListener("keydown", handleKeyDown);
  }, [reviewing]);

  const emptyQuery = () => {
    if (searchParams.size > 0) setSearchParams(new URLSearchParams(), { replace: true });
  };

  function closeCreate() {
    setCreating(null);
    emptyQuery();
  }

  const handleSave = (draft: CardDraft) =>
    run(
      async () => {
        await createCard(draft);
        closeCreate();
        reload();
      },
      translate("حُفظت بطاقة المراجعة", "Revision card saved"),
    );

  const handleRate = (card: Card, rating: CardRating) =>
    run(async () => {
      const reply = await reviewCard(card.id, rating);
      const [reviewed] = readCards([reply]) ?? [];
      setRatings((count) => count + 1);
      // The reload is not awaited; until it lands the rated card must not stay current, or it
      // could be rated twice. The reply holds its next due time; without one it leaves the list.
      setData((list) =>
        (list ?? []).flatMap((entry) => (entry.id !== card.id ? [entry] : reviewed ? [reviewed] : [])),
      );
      reload();
    });

  const handleDelete = (card: Card) =>
    run(
      async () => {
        await deleteCard(card.id);
        setDeleting(null);
        setData((list) => list?.filter((entry) => entry.id !== card.id) ?? null);
        reload();
      },
      translate("حُذفت البطاقة", "Card deleted"),
    );

  function handleFinish() {
    setReviewing(false);
    reload();
  }

  return (
    <div className="cards-page">
      <PageTitle
        eyebrow={translate("معرفة تتجدد", "KNOWLEDGE, REFRESHED")}
        title={translate("بطاقات المراجعة", "Revision cards")}
        description={translate(
          "حاول أن تتذكّر أولاً. ثم شاهد الإجابة وقيّم استرجاعك.",
          "Try to recall first. Then reveal the answer and rate your recall.",
        )}
        action={
          <div className="cards-actions">
            <Button variant="secondary" onClick={() => setImporting(true)}>
              <FileUp size={18} aria-hidden="true" />
              {translate("استيراد CSV", "Import CSV")}
            </Button>
            <Button onClick={() => openCreate("")}>
              <Plus size={18} aria-hidden="true" />
              {translate("بطاقة جديدة", "New card")}
            </Button>
          </div>
        }
      />
      <section className="cards-banner">
        <div>
          <h2>
            {due.length > 0
              ? formatText("{0} بطاقات جاهزة للمراجعة", [due.length])
              : translate("مراجعة صغيرة تصنع فرقاً", "A little revision makes a difference")}
          </h2>
          <p>
            {cards && cards.length > 0
              ? formatText("{0} بطاقات في مجموعتك · {1} مراجعات في هذه الجلسة", [cards.length, ratings])
              : translate(
                  "أنشئ بطاقات من الأفكار التي تريد تثبيتها.",
                  "Create cards for the ideas you want to retain.",
                )}
          </p>
        </div>
        <Button disabled={due.length === 0} onClick={() => setReviewing(true)}>
          {translate("ابدأ المراجعة", "Start revision")}
        </Button>
      </section>
      {error ? <ErrorState message={error} retry={reload} /> : null}
      {!cards && !error ? <Loading /> : null}
      {cards && reviewing ? (
        <CardReview
          card={current}
          revealed={revealed}
          busy={busy}
          onReveal={() => setRevealed(true)}
          onRate={(rating) => current && void handleRate(current, rating)}
          onEnd={() => setReviewing(false)}
          onFinish={handleFinish}
        />
      ) : null}
      {cards && !reviewing ? (
        <CardGrid
          cards={cards}
          topics={topics ?? []}
          now={now}
          onDelete={setDeleting}
          onCreate={() => openCreate("")}
        />
      ) : null}
      {creating ? (
        <NewCardDialog
          key={creating.start}
          initialTopic={creating.topic}
          topics={topics ?? []}
          busy={busy}
          onSave={(draft) => void handleSave(draft)}
          onClose={closeCreate}
        />
      ) : null}
      {previewed ? <CardPreviewDialog card={previewed} onClose={emptyQuery} /> : null}
      {deleting ? (
        <DeleteCardDialog
          busy={busy}
          onDelete={() => void handleDelete(deleting)}
          onClose={() => setDeleting(null)}
        />
      ) : null}
      {importing ? (
        <CardImportDialog
          run={run}
          busy={busy}
          onImported={() => {
            setImporting(false);
            reload();
          }}
          onClose={() => setImporting(false)}
        />
      ) : null}
    </div>
  );
}
