import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { AttachmentEntry } from '@/model/photoView/attachmentEntry'
import { type FileEntry, type FilesProps, Style } from './Style_Files'

const photo: AttachmentEntry = ['1', 'tmp/IMG_1.png', 'tmp/IMG_1.png']
const video: AttachmentEntry = ['2', 'tmp/clip_thumb.jpg', 'tmp/clip.mp4']

function grid(props: Partial<FilesProps> & Pick<FilesProps, 'fileList'>) {
  const handlers = { onAdd: vi.fn(), onLook: vi.fn(), onDelete: vi.fn() }
  render(<Style.Files {...handlers} {...props} />)
  return handlers
}

const cells = () => screen.queryAllByRole('button', { name: /^附件/ })
const badges = () => screen.queryAllByRole('button', { name: '删除' })
const marks = () => screen.queryAllByRole('img', { name: '播放' })
const addCell = () => screen.queryByRole('button', { name: '添加' })

describe('Style.Files in edit mode', () => {
  it('with an empty list shows the add cell alone', () => {
    const { onAdd } = grid({ fileList: [] })
    expect(cells()).toEqual([])
    fireEvent.click(addCell()!)
    expect(onAdd).toHaveBeenCalledTimes(1)
  })

  it('is the default mode: one cell per entry, each with a badge, then the add cell last', () => {
    const { container } = render(<Style.Files fileList={[photo, video]} />)
    expect(cells()).toHaveLength(2)
    expect(badges()).toHaveLength(2)
    expect(container.firstElementChild?.lastElementChild).toBe(addCell())
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'tmp/IMG_1.png',
      'tmp/clip_thumb.jpg',
    ])
  })

  it('marks a video, and both its cell and its mark call onLook', () => {
    const { onLook } = grid({ fileList: [photo, video] })
    expect(marks()).toHaveLength(1)
    expect(cells()[1].contains(marks()[0])).toBe(true)
    fireEvent.click(cells()[1])
    fireEvent.click(marks()[0])
    expect(onLook.mock.calls).toEqual([
      [video, 1],
      [video, 1],
    ])
  })

  it.each<[string, FileEntry, number]>([
    ['kind "1"', photo, 0],
    ['kind "2"', video, 1],
    ['any other kind', ['3', 'x.png', 'x.png'], 1],
  ])('%s shows %s play marks', (_, entry, count) => {
    grid({ fileList: [entry] })
    expect(marks()).toHaveLength(count)
  })

  it('the delete badge calls onDelete with the entry and its index, and not onLook', () => {
    const { onDelete, onLook } = grid({ fileList: [photo, video] })
    fireEvent.click(badges()[1])
    expect(onDelete).toHaveBeenCalledWith(video, 1)
    expect(onLook).not.toHaveBeenCalled()
  })

  it('a tap on a photo cell calls onLook with the entry and its index', () => {
    const { onLook, onDelete } = grid({ fileList: [video, photo] })
    fireEvent.click(cells()[1])
    expect(onLook).toHaveBeenCalledWith(photo, 1)
    expect(onDelete).not.toHaveBeenCalled()
  })
})

describe('Style.Files in read mode', () => {
  it('with an empty list shows nothing', () => {
    const { container } = render(<Style.Files fileList={[]} mode="read" onAdd={vi.fn()} />)
    expect(container.firstElementChild?.childElementCount).toBe(0)
  })

  it('with plain addresses and a fileChild shows the cells only: no badges, marks or add cell', () => {
    const fileChild = vi.fn((entry: FileEntry, index: number) => <i>{`${index}:${String(entry)}`}</i>)
    const { onLook } = grid({ fileList: ['up/a.jpg', 'up/b.jpg'], mode: 'read', fileChild })
    expect(cells().map((c) => c.textContent)).toEqual(['0:up/a.jpg', '1:up/b.jpg'])
    expect(badges()).toEqual([])
    expect(marks()).toEqual([])
    expect(addCell()).toBeNull()
    fireEvent.click(cells()[1])
    expect(onLook).toHaveBeenCalledWith('up/b.jpg', 1)
  })

  it('shows a plain address as the image of its cell', () => {
    const { container } = render(<Style.Files fileList={['up/a.jpg']} mode="read" />)
    expect(container.querySelector('img')?.getAttribute('src')).toBe('up/a.jpg')
  })
})

describe('Style.Files callbacks', () => {
  const boom = () => {
    throw new Error('caller failed')
  }

  it.each([
    ['onAdd', () => addCell()!],
    ['onLook', () => cells()[0]],
    ['onDelete', () => badges()[0]],
  ])('swallows an error thrown in %s and keeps the grid', (name, target) => {
    const handler = vi.fn(boom)
    grid({ fileList: [video], [name]: handler })
    // React reports an error escaping an event handler to the window, not to the caller of the click.
    const escaped: unknown[] = []
    const onError = (e: ErrorEvent) => {
      escaped.push(e.error)
      e.preventDefault()
    }
    window.addEventListener('error', onError)
    fireEvent.click(target())
    window.removeEventListener('error', onError)
    expect(handler).toHaveBeenCalledTimes(1)
    expect(escaped).toEqual([])
    expect(cells()).toHaveLength(1)
    expect(addCell()).not.toBeNull()
  })

  it('does nothing for a missing callback', () => {
    render(<Style.Files fileList={[video]} />)
    expect(() => {
      fireEvent.click(addCell()!)
      fireEvent.click(cells()[0])
      fireEvent.click(badges()[0])
    }).not.toThrow()
  })
})
