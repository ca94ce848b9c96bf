// The taps on the drop-down fields of the dialogs, as the dialogs' tests make them.
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { expect } from 'vitest'

/** Opens the drop-down named `label`, reads its captions as shown (leading blanks kept), closes it. */
export async function dropDownCaptions(label: string): Promise<string[]> {
  fireEvent.click(screen.getByRole('combobox', { name: label }))
  const list = await screen.findByRole('listbox', { name: label })
  const all = within(list)
    .getAllByRole('option')
    .map((o) => o.textContent ?? '')
  fireEvent.click(screen.getByRole('button', { name: '关闭' }))
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull())
  return all
}

/** Opens the drop-down named `label` and taps the entry whose caption, blanks trimmed, is `caption`. */
export async function chooseCaption(label: string, caption: string): Promise<void> {
  fireEvent.click(screen.getByRole('combobox', { name: label }))
  const list = await screen.findByRole('listbox', { name: label })
  const option = within(list)
    .getAllByRole('option')
    .find((o) => o.textContent?.trim() === caption)
  fireEvent.click(option as HTMLElement)
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull())
}

/** Waits until the drop-down named `field` takes taps, opens it and taps the entry named `caption`. */
export async function chooseOnceEnabled(field: string, caption: string): Promise<void> {
  await waitFor(() =>
    expect(screen.getByRole('combobox', { name: field }).getAttribute('aria-disabled')).toBeNull(),
  )
  fireEvent.click(screen.getByRole('combobox', { name: field }))
  fireEvent.click(await screen.findByRole('option', { name: caption }))
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull())
}
