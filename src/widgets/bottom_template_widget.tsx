import type { ReactElement, ReactNode } from 'react';
import styles from './bottom_template_widget.module.css';

export interface BottomTemplateWidgetProps {
  child: ReactNode;
  /** Height of the frame in logical pixels. */
  height: number;
}

/** The frame of a bottom sheet: white panel, grab handle, then a scrollable column of entries. */
export function BottomTemplateWidget({ child, height }: BottomTemplateWidgetProps): ReactElement {
  return (
    <div className={styles.panel} style={{ height }}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.content}>{child}</div>
    </div>
  );
}
