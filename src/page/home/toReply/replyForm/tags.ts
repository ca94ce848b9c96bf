import { CustomerTag } from '@/model/workOrder/replyRecords'
import type { Json } from '@/utils/json'

/**
 * The tag picker's rules over a list of customer tags. A tag is one tag by the text of its id, so a
 * room's saved tag 7 and the dictionary's "7" are the same tag and never both in a list.
 */

function _present(v: Json | undefined): v is Json {
  return v !== undefined && v !== null && v !== ''
}

/**
 * The picker's starting selection: each tag, in order, as a two-key entry with its text under
 * `DicDes` (a room's saved tags have it under `Tag`) and its `DicID` as it came.
 */
export function initialSelection(tags: readonly CustomerTag[]): CustomerTag[] {
  return tags.map((t) => {
    const des = t.json.DicDes
    return new CustomerTag({ DicDes: _present(des) ? des : (t.json.Tag ?? null), DicID: t.DicID })
  })
}

/** True when the selection holds the tag. */
export function isSelected(selection: readonly CustomerTag[], entry: CustomerTag): boolean {
  return selection.some((t) => t.key === entry.key)
}

/**
 * A tap on a tag: a chosen tag leaves the selection; any other is appended at the end as the whole
 * dictionary entry, so choosing a tag again after removing it moves it to the end.
 */
export function toggleTag(selection: readonly CustomerTag[], entry: CustomerTag): CustomerTag[] {
  const i = selection.findIndex((t) => t.key === entry.key)
  if (i < 0) return [...selection, entry]
  return [...selection.slice(0, i), ...selection.slice(i + 1)]
}

/** What a tag row shows: the tags' texts joined by "、"; "" when there are none. */
export function tagsText(tags: readonly CustomerTag[]): string {
  return tags.map((t) => t.text).join('、')
}
