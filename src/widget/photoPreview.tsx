import { ImageViewer } from 'antd-mobile'
import { type ReactElement, useState } from 'react'
import styles from './photoPreview.module.css'

/** Inputs of the full-screen photo gallery. */
export interface PhotoPreviewProps {
  imageUrls: readonly string[]
  initialIndex: number
  scrollDirection?: 'horizontal'
}

/**
 * The full-screen gallery of a work order's photos, one per page, with pinch and double-tap zoom and
 * the counter "2/5" at the top right. It has no bar: the back key closes it.
 */
export function PhotoPreview({ imageUrls, initialIndex }: PhotoPreviewProps): ReactElement {
  const [currentIndex, setCurrentIndex] = useState(initialIndex + 1)
  // The viewer is drawn inside this page once the page's element exists, so the page's styles reach it.
  const [host, setHost] = useState<HTMLDivElement | null>(null)
  return (
    <div className={styles.page} ref={setHost}>
      <div className={styles.counter}>
        {currentIndex}/{imageUrls.length}
      </div>
      {host && (
        <ImageViewer.Multi
          visible
          images={[...imageUrls]}
          defaultIndex={initialIndex}
          onIndexChange={(i) => setCurrentIndex(i + 1)}
          getContainer={() => host}
        />
      )}
    </div>
  )
}
