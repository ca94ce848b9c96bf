import type { ReactElement, ReactNode } from 'react'

function Outline({ children }: { children: ReactNode }): ReactElement {
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      aria-hidden
    >
      {children}
    </svg>
  )
}

/** A house outline, the bar icon of the home tab. */
export function HouseIcon(): ReactElement {
  return (
    <Outline>
      <path d="M3.5 10.5 12 3.8l8.5 6.7" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M5.8 9v11h12.4V9" strokeLinejoin="round" />
      <path d="M10 20v-5.5h4V20" strokeLinejoin="round" />
    </Outline>
  )
}

/** A folded map, the bar icon of the map tab. */
export function MapIcon(): ReactElement {
  return (
    <Outline>
      <path d="M3.5 6.2 9 4l6 2.2 5.5-2.2v13.8L15 20l-6-2.2-5.5 2.2z" strokeLinejoin="round" />
      <path d="M9 4v13.8M15 6.2V20" />
    </Outline>
  )
}
