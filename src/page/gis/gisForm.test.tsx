import { act, fireEvent, screen, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import type { TransDataModel } from '@/model/gis/transDataModel'
import { appNavigator } from '@/platform/navigator'
import {
  button,
  calls,
  callsTo,
  openPage,
  responders,
  tap,
  toasts,
  withScriptedServer,
} from '@/test/reportPageKit'
import type { Json } from '@/utils/json'
import { GisForm } from './gisForm'
import { WORK_ORDER_NUM_PATH } from './gisMapApi'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

// The pages a name opens stand in as a line of what they were given, with their two ways out.
vi.mock('./repairDetail', async () => {
  const { useRoute } = await import('@/platform/navigator')
  return {
    RepairDetail: ({ repairman }: { repairman: TransDataModel }) => {
      const own = useRoute<string>()
      return (
        <DetailStandIn
          line={`维修员页 ${repairman.name}|${repairman.userID}|${repairman.phone}`}
          close={own.close}
          id={repairman.userID}
        />
      )
    },
  }
})
vi.mock('./gisCommDetail', async () => {
  const { useRoute } = await import('@/platform/navigator')
  return {
    GisCommDetailPage: ({ communityID, communityName }: { communityID: string; communityName: string }) => {
      const own = useRoute<string>()
      return (
        <DetailStandIn line={`小区页 ${communityName}|${communityID}`} close={own.close} id={communityID} />
      )
    },
  }
})

function DetailStandIn({ line, id, close }: { line: string; id: string; close: (r?: string) => void }) {
  return (
    <div>
      <p>{line}</p>
      <button type="button" onClick={() => close(id)}>
        定位
      </button>
      <button type="button" onClick={() => close('')}>
        空结果
      </button>
      <button type="button" onClick={() => close()}>
        返回
      </button>
    </div>
  )
}

/** 23 repairmen: 李0, 王1 … 王4, 李5 …; every fifth is 李 and on line, plus "Tom" last. */
const WORKERS: Json = [
  ...Array.from({ length: 22 }, (_, i) => ({
    UserName: i % 5 === 0 ? `李${i}` : `王${i}`,
    UserID: 2000 + i,
    UserPhone: `1390311${2000 + i}`,
    UserStates: i % 5 === 0 ? '在线' : '离线',
    WillReceiveNum: i,
    WillReplyNum: 1,
  })),
  {
    UserName: 'Tom',
    UserID: 2099,
    UserPhone: '0311-8666 2099',
    UserStates: '在线',
    WillReceiveNum: 0,
    WillReplyNum: 0,
  },
]
const COMMUNITIES: Json = [
  { CommunityID: 1, CommunityName: '和平小区', WorkOrderPoolNum: 4, WillReceiveNum: 2, WillReplyNum: 1 },
  { CommunityID: 12, CommunityName: '未定位小区', WorkOrderPoolNum: 0, WillReceiveNum: 0, WillReplyNum: 0 },
]

withScriptedServer(() => {})

const table = () => screen.getByRole('table')
/** The texts of the rows with content, one "a b c d" per row. */
const rows = () =>
  within(table())
    .queryAllByRole('row')
    .slice(1)
    .map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent).join(' '))
const names = () => rows().map((r) => r.split(' ')[1])
const rangeLine = () => screen.getByText(/，共/).textContent
const field = () => screen.getByRole('textbox', { name: '搜索' })

async function search(text: string): Promise<void> {
  fireEvent.change(field(), { target: { value: text } })
  await act(async () => fireEvent.submit(screen.getByRole('search')))
}

async function open(matchType: number, reply?: Json) {
  if (reply !== undefined) responders.set(WORK_ORDER_NUM_PATH, () => reply)
  return openPage(() => <GisForm matchType={matchType} />)
}

describe('GisForm', () => {
  describe('loading', () => {
    it.each([
      [1, '小区', ['小区名称', '工单池', '待接收', '待回复']],
      [2, '维修员', ['状态', '姓名', '待接收', '待回复']],
    ])('match type %s: asks once for all entries, titled "%s"', async (matchType, title, headings) => {
      await open(matchType, [])
      expect(calls.map((c) => [c.path, c.method, c.params])).toEqual([
        [WORK_ORDER_NUM_PATH, 'GET', { MatchType: String(matchType), CommOrUserID: '' }],
      ])
      expect(screen.getByText(title)).toBeTruthy()
      expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(headings)
    })

    it('shows a page of blank rows until the reply, then the rows in reply order', async () => {
      await open(1)
      expect(rows()).toEqual([])
      expect(rangeLine()).toBe('第 1-10 行，共 0 行')
      await callsTo(WORK_ORDER_NUM_PATH)[0].answer(COMMUNITIES)
      expect(rows()).toEqual(['和平小区 4 2 1', '未定位小区 0 0 0'])
      expect(button('下一页')).toHaveProperty('disabled', true)
    })

    it.each([
      ['已更新', ['已更新']],
      ['success', []],
      ['', []],
    ])('toasts the server message "%s" unless it says nothing', async (message, shown) => {
      await open(1)
      await callsTo(WORK_ORDER_NUM_PATH)[0].answer(COMMUNITIES, message)
      expect(toasts()).toEqual(shown)
    })

    it('shows a failure where the table was, without a toast, and asks again on retry', async () => {
      await open(2)
      await callsTo(WORK_ORDER_NUM_PATH)[0].fail('服务器维护')
      expect(screen.getByRole('alert').textContent).toContain('加载失败：服务器维护')
      expect(screen.queryByRole('table')).toBeNull()
      expect(toasts()).toEqual([])

      await tap(button('重新加载'))
      expect(callsTo(WORK_ORDER_NUM_PATH)).toHaveLength(2)
      await callsTo(WORK_ORDER_NUM_PATH)[1].answer(WORKERS)
      expect(screen.queryByRole('alert')).toBeNull()
      expect(names().slice(0, 2)).toEqual(['李0', '王1'])
    })

    it.each([
      ['not a list', { Rows: [] }],
      ['a list of non-objects', [1, 2]],
    ])('treats a reply that is %s as a failure', async (_, reply) => {
      await open(1, reply)
      expect(screen.getByRole('alert').textContent).toContain('加载失败：访问失败，请检查网络')
      expect(toasts()).toEqual([])
    })

    it('shows "null" for what a row left out', async () => {
      await open(2, [{ UserName: '赵磊' }])
      expect(rows()).toEqual(['null 赵磊 null null'])
    })
  })

  describe('rows', () => {
    it('draws the status on line in the theme colour and any other in red', async () => {
      await open(2, WORKERS)
      const statusOf = (row: number) =>
        within(table()).getAllByRole('row')[row + 1].querySelector('td') as HTMLElement
      expect([statusOf(0).textContent, statusOf(0).style.color]).toEqual(['在线', 'rgb(106, 136, 255)'])
      expect([statusOf(1).textContent, statusOf(1).style.color]).toEqual(['离线', 'rgb(244, 67, 54)'])
    })

    it('lets only the names be tapped', async () => {
      await open(2, WORKERS)
      expect(
        within(table())
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(names())
      await tap(within(table()).getAllByText('在线', { selector: 'td' })[0])
      await tap(within(table()).getAllByText('1')[0])
      expect(screen.queryByText(/维修员页/)).toBeNull()
    })
  })

  describe('search', () => {
    it('runs on submit only, case-sensitively, from the first page of the matches', async () => {
      await open(2, WORKERS)
      await tap(button('下一页'))
      await tap(button('下一页'))
      expect(rangeLine()).toBe('第 21-30 行，共 23 行')

      fireEvent.change(field(), { target: { value: '李' } })
      expect(rangeLine()).toBe('第 21-30 行，共 23 行')
      await search('李')
      expect(names()).toEqual(['李0', '李5', '李10', '李15', '李20'])
      expect(rangeLine()).toBe('第 1-10 行，共 5 行')

      await search('tom')
      expect(rows()).toEqual([])
      expect(button('上一页')).toHaveProperty('disabled', true)
      expect(button('下一页')).toHaveProperty('disabled', true)
      await search('Tom')
      expect(names()).toEqual(['Tom'])
    })

    it('shows all rows again on an empty search, on the page it was on', async () => {
      await open(2, WORKERS)
      await tap(button('下一页'))
      await tap(button('下一页'))
      await search('')
      expect(rangeLine()).toBe('第 21-30 行，共 23 行')
      expect(names()).toEqual(['李20', '王21', 'Tom'])
    })

    it('searches community names in the community table', async () => {
      await open(1, COMMUNITIES)
      await search('未定位')
      expect(rows()).toEqual(['未定位小区 0 0 0'])
    })

    it('does not apply a search made before the reply to its rows', async () => {
      await open(1)
      await search('和平')
      await callsTo(WORK_ORDER_NUM_PATH)[0].answer(COMMUNITIES)
      expect(rows()).toHaveLength(2)
      expect(field()).toHaveProperty('value', '和平')
    })
  })

  describe('opening a name', () => {
    it.each([
      [2, WORKERS, '王1', '维修员页 王1|2001|13903112001', '2001'],
      [1, COMMUNITIES, '未定位小区', '小区页 未定位小区|12', '12'],
    ])(
      'match type %s: %s opens its page; its locate closes the table with the id',
      async (matchType, reply, name, line, id) => {
        const { result } = await open(matchType, reply)
        await tap(button(name))
        expect(screen.getByText(line)).toBeTruthy()
        await tap(button('定位'))
        await expect(result).resolves.toBe(id)
        expect(screen.queryByRole('table')).toBeNull()
      },
    )

    it.each(['返回', '空结果'])('stays open when the page closes with "%s"', async (way) => {
      let closed = false
      const { result } = await open(2, WORKERS)
      void result.then(() => {
        closed = true
      })
      await tap(button('李0'))
      await tap(button(way))
      expect(closed).toBe(false)
      expect(screen.queryByText(/维修员页/)).toBeNull()
      // The table answers taps again once the page it opened has gone.
      await tap(button('王1'))
      expect(screen.getByText('维修员页 王1|2001|13903112001')).toBeTruthy()
    })

    it('opens one page for a double tap', async () => {
      await open(1, COMMUNITIES)
      const name = button('和平小区')
      await act(async () => {
        fireEvent.click(name)
        fireEvent.click(name)
      })
      expect(appNavigator.depth).toBe(3)
    })
  })
})
