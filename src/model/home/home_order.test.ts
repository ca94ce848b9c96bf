import { createElement } from 'react'
import { expect, it } from 'vitest'
import { HomeWorkOrderItem } from '@/model/home/home_order'

it('shows the title until a screen changes the shown text, and has no count at first', () => {
  const item = new HomeWorkOrderItem('工单池', '工单池.png', () => createElement('div'))
  expect([item.displayTitle, item.count]).toEqual(['工单池', undefined])
  item.displayTitle = '工单消息(3)'
  expect(item.title).toBe('工单池')
})
