// The batches open at the institute as choices of a checkbox list, for the registration chooser
// and the batch-change dialog.
import { isMap, isNumber, textOf, type Id, type JsonOrText } from '../requests';
import { listIn, replyJson } from './replies';

/** One batch of a checkbox list; "value" is the tick. */
export interface BatchChoice {
  id: Id;
  name: string;
  value: boolean;
}

/**
 * The choices for the open batches, none ticked; undefined when the reply holds no list. An
 * entry without a number id (it could not be sent) or without a name is left out.
 */
export function batchChoices(reply: JsonOrText): BatchChoice[] | undefined {
  const list = listIn(replyJson(reply), 'batches');
  if (!list) return undefined;
  return list.flatMap((e) => {
    if (!isMap(e)) return [];
    const id = e['id'];
    const name = textOf(e['name']);
    return isNumber(id) && name !== undefined ? [{ id, name, value: false }] : [];
  });
}

/** The list with the tick of choice `index` set to `value`. */
export const withTick = (choices: BatchChoice[], index: number, value: boolean): BatchChoice[] =>
  choices.map((c, i) => (i === index ? { ...c, value } : c));

/** The ids of the ticked choices, in list order. */
export const tickedIds = (choices: BatchChoice[]): Id[] => choices.filter((c) => c.value).map((c) => c.id);
