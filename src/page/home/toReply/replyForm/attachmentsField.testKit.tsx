// What the attachment tests share: the field inside a form that keeps its list, the fake capture
// platform, a permission platform that grants everything, and the taps a user makes.
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { type ReactElement, useState } from 'react'
import type { AttachmentEntry } from '@/model/photoView/attachmentEntry'
import { setCapturePlatform } from '@/platform/capture'
import { FakeCapturePlatform } from '@/platform/captureFake'
import { type PermissionPlatform, setPermissionPlatform } from '@/platform/permissions'
import { photoEntry, videoEntry } from './attachmentEntries'
import { AttachmentsField } from './attachmentsField'
import { FORM_RULES, type ReplyFormKind } from './types'

/** A fresh fake platform, in use from now on. */
export function useFakeCapture(): FakeCapturePlatform {
  const fake = new FakeCapturePlatform()
  setCapturePlatform(fake)
  return fake
}

/** Permissions granted already, or asked and answered as told. */
export function setPermissions(granted: boolean, requestAnswer = true): string[] {
  const calls: string[] = []
  const platform: PermissionPlatform = {
    isIOS: false,
    isGranted: async (k) => {
      calls.push(`check ${k}`)
      return granted
    },
    request: async (k) => {
      calls.push(`request ${k}`)
      return requestAnswer
    },
  }
  setPermissionPlatform(platform)
  return calls
}

/** `count` photo entries made by the fake, as a form holds them. */
export function photoEntries(fake: FakeCapturePlatform, count: number, prefix = 'old'): AttachmentEntry[] {
  return fake.photos(count, prefix).map(photoEntry)
}

/** A video entry made by the fake, with its thumbnail. */
export function videoEntryOf(fake: FakeCapturePlatform, name = 'VID_0.webm'): AttachmentEntry {
  const video = fake.video(name)
  const thumbnailUrl = `blob:fake/thumb-${name}.jpg`
  return videoEntry({
    ...video,
    thumbnailUrl,
    release: () => {
      fake.released.push(thumbnailUrl)
      video.release()
    },
  })
}

/** The rendered field: the list the form holds now, the focus drops, and unmount. */
export interface FieldUnderTest {
  entries(): readonly AttachmentEntry[]
  drops(): number
  unmount(): void
}

/** What the form of the tests tells about itself. */
interface _Probe {
  current: readonly AttachmentEntry[]
  drops: number
}

/** A form that keeps the list and counts the focus drops. */
function TestForm({
  kind,
  initial,
  probe,
}: {
  kind: ReplyFormKind
  initial: readonly AttachmentEntry[]
  probe: _Probe
}): ReactElement {
  const [entries, setEntries] = useState(initial)
  probe.current = entries
  return (
    <AttachmentsField
      entries={entries}
      onChange={(update) => setEntries((prev) => update(prev))}
      rules={FORM_RULES[kind]}
      dropFocus={() => probe.drops++}
      look={kind === 'review' ? 'tiles' : 'grid'}
    />
  )
}

/** Renders the field of a form kind over `initial`, looked as that form looks. */
export function renderField(kind: ReplyFormKind, initial: readonly AttachmentEntry[] = []): FieldUnderTest {
  const probe: _Probe = { current: initial, drops: 0 }
  const { unmount } = render(<TestForm kind={kind} initial={initial} probe={probe} />)
  return { entries: () => probe.current, drops: () => probe.drops, unmount }
}

/** Taps the add cell (the grid's or the tiles'). */
export function tapAdd(): void {
  const add =
    screen.queryByRole('button', { name: '添加' }) ?? screen.getByRole('button', { name: '添加照片或视频' })
  fireEvent.click(add)
}

/** Taps a choice of the source sheet, once it is open. */
export async function choose(label: '拍照' | '视频' | '相册'): Promise<void> {
  const sheet = await screen.findByRole('dialog', { name: '选择上传方式' })
  fireEvent.click(within(sheet).getByRole('button', { name: label }))
}

/** Lets every pending pick and answer run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0))
    })
  }
}

/** The files of the list, by path. */
export function paths(entries: readonly AttachmentEntry[]): string[] {
  return entries.map(([, , f]) => (typeof f === 'string' ? f : f.path))
}
