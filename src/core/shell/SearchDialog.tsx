import { ArrowRight, Search } from "lucide-react";
import { useEffect, useRef } from "react";
import { translate, useLanguage } from "../i18n";
import { EmptyState, Loading, Modal } from "../ui";
import type { SidebarEntry } from "../routing";
import type { User } from "../session";
import { labelText } from "./navItems";
import type { SearchResult } from "./searchTargets";
import { SEARCH_MIN_LENGTH, textLength, type SearchState } from "./useSearch";

/** What the search dialog offers: the navigation as commands, and where each result leads. */
export interface SearchOffer {
  user: User;
  /** The sidebar's navigation entries. */
  commands: readonly SidebarEntry[];
  /** The in-app address of a result, or null when it has none. */
  searchTarget: (result: SearchResult) => string | null;
}

interface SearchDialogProps {
  search: SearchState;
  offer: SearchOffer;
  /** Closes both dialogs and opens an in-app address. */
  onGo: (to: string) => void;
  onClose: () => void;
}

/** "Search or jump to a page": the navigation as commands, or the results of the typed text. */
export function SearchDialog({ search, offer, onGo, onClose }: SearchDialogProps) {
  useLanguage();
  const fieldRef = useRef<HTMLInputElement>(null);

  // The dialog puts focus on its close button; this effect runs after the dialog's own, so the
  // field takes it and typing can start at once.
  useEffect(() => {
    fieldRef.current?.focus();
  }, []);

  return (
    <Modal title={translate("ابحث، أو انتقل مباشرة", "Search or jump to a page")} onClose={onClose}>
      <div className="search-field">
        <Search size={18} aria-hidden="true" />
        <input
          ref={fieldRef}
          type="search"
          value={search.text}
          onChange={(event) => search.change(event.target.value)}
          aria-label={translate("بحث شامل", "Search everything")}
          placeholder={translate("موضوع، ملاحظة، بطاقة أو ملف…", "Topic, note, card or file…")}
          dir="auto"
          autoComplete="off"
          enterKeyHint="search"
        />
      </div>
      <SearchBody search={search} offer={offer} onGo={onGo} />
    </Modal>
  );
}

interface SearchBodyProps {
  search: SearchState;
  offer: SearchOffer;
  onGo: (to: string) => void;
}

function SearchBody({ search, offer, onGo }: SearchBodyProps) {
  if (textLength(search.text) < SEARCH_MIN_LENGTH) {
    return (
      <ul className="command-list">
        {offer.commands.map(({ to, label, icon: Icon }) => (
          <li key={to}>
            <button type="button" className="command" onClick={() => onGo(to)}>
              <Icon size={18} aria-hidden="true" />
              <span className="command-text">
                <strong>{labelText(label, offer.user)}</strong>
              </span>
              <ArrowRight size={16} className="rtl-mirror" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    );
  }
  if (search.searching) return <Loading />;
  if (search.error) {
    return (
      <p className="search-error" role="alert">
        {search.error}
      </p>
    );
  }
  if (search.results.length === 0) {
    return (
      <EmptyState
        icon={<Search size={32} aria-hidden="true" />}
        title={translate("لم نجد نتيجة", "No results found")}
        description={translate(
          "جرّب اسماً عربياً أو مصطلحاً إنجليزياً آخر.",
          "Try another Arabic name or English term.",
        )}
      />
    );
  }
  return (
    <ul className="command-list">
      {search.results.map((result, index) => (
        // Ids of different kinds may be equal, and a reply may repeat an entry.
        <li key={`${result.type}:${result.id}:${index}`}>
          <ResultEntry result={result} target={offer.searchTarget(result)} onGo={onGo} />
        </li>
      ))}
    </ul>
  );
}

interface ResultEntryProps {
  result: SearchResult;
  target: string | null;
  onGo: (to: string) => void;
}

function ResultEntry({ result, target, onGo }: ResultEntryProps) {
  const text = (
    <span className="command-text">
      <strong dir="auto">{result.title}</strong>
      {result.description && <small dir="auto">{result.description}</small>}
    </span>
  );
  // A result whose id makes no address inside the app is named, but leads nowhere.
  if (target === null) {
    return (
      <div className="command inert">
        <Search size={18} aria-hidden="true" />
        {text}
      </div>
    );
  }
  return (
    <button type="button" className="command" onClick={() => onGo(target)}>
      <Search size={18} aria-hidden="true" />
      {text}
      <ArrowRight size={16} className="rtl-mirror" aria-hidden="true" />
    </button>
  );
}
