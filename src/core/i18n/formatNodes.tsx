import { Fragment, type ReactNode } from "react";
import { translate, translatePair, type TextPair } from "./translate";

const SLOT = /(\{\d+\})/;

/**
 * A sentence whose numbered slots "{0}", "{1}"… hold elements, such as a name in a `<bdi>` so that
 * its own direction cannot scramble the sentence around it. The template is chosen as `translate`
 * chooses (a pair, or an Arabic text the dictionaries hold), and each language may place the slots
 * in its own order, so no screen builds a sentence from fragments. A slot without a value stays as
 * it is written.
 */
export function formatNodes(template: string | TextPair, nodes: readonly ReactNode[]): ReactNode {
  const text = typeof template === "string" ? translate(template) : translatePair(template);
  return text.split(SLOT).map((part, index) => {
    const position = /^\{(\d+)\}$/.exec(part)?.[1];
    if (position === undefined || Number(position) >= nodes.length) return part;
    return <Fragment key={index}>{nodes[Number(position)]}</Fragment>;
  });
}
