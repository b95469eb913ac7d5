/*
 * Draws the deck, or an invitation to create a card when it is empty. The grid looks up each
 * card's topic title and works out whether it is due, then hands both to a tile that keeps no
 * state of its own. Deleting and creating are left to the page through callbacks, so the list
 * changes only when the page passes a new one.
 */
import { Layers, Trash2 } from "lucide-react";
import { useId } from "react";
import { Link } from "react-router";
import { formatText, shortDate, translate } from "../../core/i18n";
import { Badge, Button, EmptyState, IconButton } from "../../core/ui";
import { cardSourceLink, isDue, sourcePage, type Card, type TopicName } from "./card";

export interface CardGridProps {
  cards: readonly Card[];
  /** The library topics, for the topic names; empty until they arrive. */
  topics: readonly TopicName[];
  /** The time the tiles are drawn for: a card due by then is "Due now". */
  now: Date;
  /**
   * Called on the press itself, without a question; asking the user first is up to the page.
   */
  onDelete: (card: Card) => void;
  onCreate: () => void;
}

/** The deck as tiles in list order, or the block that invites the first card. */
export function CardGrid({ cards, topics, now, onDelete, onCreate }: CardGridProps) {
  if (cards.length === 0) {
    return (
      <EmptyState
        level={2}
        icon={<Layers size={32} aria-hidden="true" />}
        title={translate("اصنع أول بطاقة", "Create your first card")}
        description={translate(
          "سؤال واحد محدد وإجابة قصيرة أفضل من بطاقة تغطي موضوعاً كاملاً.",
          "One clear question with a short answer works better than a card covering an entire topic.",
        )}
        action={<Button onClick={onCreate}>{translate("إنشاء بطاقة", "Create card")}</Button>}
      />
    );
  }
  // Indexed once per drawing, so a tile finds its title without searching the list. An id that is
  // absent, or topics that have not arrived, give undefined, which the tile shows as a personal
  // deck.
  const titles = new Map(topics.map((topic) => [topic.id, topic.title]));
  return (
    <ul className="card-grid">
      {cards.map((card) => (
        <CardTile
          key={card.id}
          card={card}
          topicTitle={titles.get(card.topicId)}
          isDue={isDue(card, now)}
          onDelete={() => onDelete(card)}
        />
      ))}
    </ul>
  );
}

interface CardTileProps {
  card: Card;
  /** The title of the card's topic, when the topic list holds it. */
  topicTitle: string | undefined;
  /**
   * Decided by the grid from one `now`, so all tiles are judged at the same instant.
   */
  isDue: boolean;
  onDelete: () => void;
}

/**
 * `isDue` is renamed to `due` here because the module already imports a function called `isDue`.
 */
function CardTile({ card, topicTitle, isDue: due, onDelete }: CardTileProps) {
  const frontId = useId();
  // Null both for a card without a source and for a source that has no link; the tile then shows
  // no link at all.
  const source = card.source ? cardSourceLink(card.source) : null;
  const page = card.source ? sourcePage(card.source) : undefined;
  return (
    <li className="card-tile">
      <div className="card-tile-bar">
        {due ? (
          <Badge color="green">{translate("مستحقة الآن", "Due now")}</Badge>
        ) : (
          <Badge color="neutral">{shortDate(card.due)}</Badge>
        )}
        <IconButton
          label={translate("حذف البطاقة", "Delete card")}
          icon={Trash2}
          iconSize={18}
          aria-describedby={frontId}
          onClick={onDelete}
        />
      </div>
      <h3 id={frontId} className="card-tile-front" dir="auto">
        {card.front}
      </h3>
      <p className="card-tile-topic" dir="auto">
        {topicTitle ?? translate("مجموعة شخصية", "Personal deck")}
      </p>
      <div className="card-tile-meta">
        {source === null ? null : (
          <Link className="card-source" to={source}>
            {translate("المصدر", "Source")}
            {page === undefined ? null : ` ${formatText("· صفحة {0}", [page])}`}
          </Link>
        )}
        <span>
          {card.reviews} {translate("مراجعات", "Reviews")}
        </span>
      </div>
    </li>
  );
}
