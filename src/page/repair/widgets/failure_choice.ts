// The failure picker's choice as its two wheels turn, kept apart from the wheels themselves.
import type { FailureDataModel, FailureDetailModel } from '../../model';

export interface FailureChoice {
  /** The selected category's index. */
  index: number;
  /** The entries the second wheel shows. */
  entries: readonly FailureDetailModel[];
  categoryTitle: string;
  code: string;
  entryTitle: string;
}

/** "uuid,code", or the bare category uuid when it has no entry. */
export function failureCode(category: FailureDataModel, entry?: FailureDetailModel): string {
  return entry === undefined ? category.uuid : `${category.uuid},${entry.code}`;
}

/** The choice when the picker opens: the first category with its first entry. */
export function initChoice(
  categories: readonly FailureDataModel[],
  entries: readonly FailureDetailModel[],
): FailureChoice {
  const first = categories[0];
  const choice: FailureChoice = { index: 0, entries, categoryTitle: '', code: '', entryTitle: '' };
  if (!first) return choice;
  choice.categoryTitle = first.title;
  const entry = entries[0];
  // A first category without entries names itself in the entry's place.
  choice.entryTitle = entry ? entry.title : first.title;
  choice.code = failureCode(first, entry);
  return choice;
}

/** The category wheel stopped at `i`: its first entry is taken, or none. */
export function turnCategory(categories: readonly FailureDataModel[], i: number): FailureChoice {
  const category = categories[i];
  if (!category) return { index: i, entries: [], categoryTitle: '', code: '', entryTitle: '' };
  const entry = category.fileVOS[0];
  return {
    index: i,
    entries: category.fileVOS,
    categoryTitle: category.title,
    code: failureCode(category, entry),
    entryTitle: entry?.title ?? '',
  };
}

/** The entry wheel stopped at `j` of the selected category. */
export function turnEntry(
  choice: FailureChoice,
  categories: readonly FailureDataModel[],
  j: number,
): FailureChoice {
  const category = categories[choice.index];
  const entry = choice.entries[j];
  if (!category || !entry) return choice;
  return { ...choice, code: failureCode(category, entry), entryTitle: entry.title };
}

/** What "确定" hands back: category title, code, entry title. */
export function choiceResult(choice: FailureChoice): [string, string, string] {
  return [choice.categoryTitle, choice.code, choice.entryTitle];
}
