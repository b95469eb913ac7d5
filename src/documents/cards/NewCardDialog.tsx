import { useState } from "react";
import { translate } from "../../core/i18n";
import { Button, Field, Modal, submitHandler } from "../../core/ui";
import { MAX_BACK, MAX_FRONT, type TopicName } from "./card";
import type { CardDraft } from "./cardsApi";

export interface NewCardDialogProps {
  /** The topic chosen when the dialog opens; empty for a personal card. */
  initialTopic: string;
  /** The library topics to link to; empty until they arrive. */
  topics: readonly TopicName[];
  /** True while a command runs; saving waits. */
  busy: boolean;
  onSave: (draft: CardDraft) => void;
  onClose: () => void;
}

/** The dialog that writes one card: a question, its answer and, if the user likes, its topic. */
export function NewCardDialog({ initialTopic, topics, busy, onSave, onClose }: NewCardDialogProps) {
  const [front, setFront] = useState("");
  const [back, setBack] = useState("");
  const [topicId, setTopicId] = useState(initialTopic);

  function handleSave() {
    // A topic from the address that the list does not hold (unpublished since) makes a personal card.
    const known = topics.some((topic) => topic.id === topicId);
    onSave({ front, back, topicId: known ? topicId : "" });
  }

  return (
    <Modal title={translate("بطاقة مراجعة جديدة", "New revision card")} onClose={onClose} wide>
      <form className="card-editor" onSubmit={submitHandler(handleSave)}>
        <Field label="وجه البطاقة — سؤال واحد واضح">
          <textarea
            dir="auto"
            rows={3}
            value={front}
            onChange={(event) => setFront(event.target.value)}
            required
            maxLength={MAX_FRONT}
            placeholder={translate("ما الفكرة التي تريد استرجاعها؟", "What would you like to recall?")}
          />
        </Field>
        <Field label="ظهر البطاقة — الإجابة">
          <textarea
            dir="auto"
            rows={6}
            value={back}
            onChange={(event) => setBack(event.target.value)}
            required
            maxLength={MAX_BACK}
          />
        </Field>
        <Field label="ربط بموضوع">
          <select value={topicId} onChange={(event) => setTopicId(event.target.value)}>
            <option value="">{translate("بطاقة شخصية", "Personal card")}</option>
            {topics.map((topic) => (
              <option key={topic.id} value={topic.id}>
                {topic.title}
              </option>
            ))}
          </select>
        </Field>
        <div className="card-dialog-actions">
          <Button type="submit" disabled={busy}>
            {translate("حفظ البطاقة", "Save card")}
          </Button>
        </div>
      </form>
    </Modal>
  );
}
