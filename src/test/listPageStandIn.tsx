// Stand-ins for the pages a list row opens, for the list pages' tests. Kept apart from the list pages
// themselves, so that a test's module mock can load them without loading the lists.
import type { ReactElement } from 'react'
import { useRoute } from '@/platform/navigator'

/** The pages opened from a row (or a row button), with their inputs, oldest first. */
export const opened: { page: string; props: Record<string, unknown> }[] = []

function StandIn({ page, inputs }: { page: string; inputs: Record<string, unknown> }): ReactElement {
  const route = useRoute()
  opened.push({ page, props: inputs })
  return (
    <div>
      <h1>{`${page}:${String(inputs.title ?? inputs.workBillID)}`}</h1>
      <button type="button" onClick={() => route.close('1')}>
        已处理
      </button>
      <button type="button" onClick={() => route.close()}>
        离开
      </button>
    </div>
  )
}

/**
 * A module standing in for a page a row opens: it shows the page and its work order (or title), and
 * closes after a change ("已处理", with "1") or without one ("离开").
 */
export function standInModule(page: string, name: string): Record<string, unknown> {
  return { [name]: (inputs: Record<string, unknown>) => <StandIn page={page} inputs={inputs} /> }
}
