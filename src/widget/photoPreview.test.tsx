import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { PhotoPreview } from './photoPreview'

const urls = ['https://h/1.jpg', 'https://h/2.jpg', 'https://h/3.jpg']

describe('PhotoPreview', () => {
  it.each([
    [0, '1/3'],
    [2, '3/3'],
  ])('opening on index %s shows the counter %s', (initialIndex, counter) => {
    render(<PhotoPreview imageUrls={urls} initialIndex={initialIndex} scrollDirection="horizontal" />)
    expect(screen.getByText(counter)).toBeTruthy()
  })

  it('draws every image inside its own page, not elsewhere in the document', () => {
    const { container } = render(<PhotoPreview imageUrls={urls} initialIndex={0} />)
    const sources = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(sources).toEqual(urls)
  })
})
