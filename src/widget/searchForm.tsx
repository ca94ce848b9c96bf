import type { ReactElement, ReactNode } from 'react'
import { dropKeyboardFocus } from './dropDownField'

/**
 * A one-line search that runs when the keyboard submits it (or a submit button inside is tapped), not
 * while typing. The keyboard goes as it runs, so that what it covered is seen.
 */
export function SearchForm({
  className,
  onSubmit,
  children,
}: {
  className?: string
  onSubmit: () => void
  children: ReactNode
}): ReactElement {
  return (
    <form
      className={className}
      role="search"
      onSubmit={(e) => {
        e.preventDefault()
        dropKeyboardFocus()
        onSubmit()
      }}
    >
      {children}
    </form>
  )
}
