import { useEffect, useState } from 'react';
import type { MoveRecord } from '../../focus/focus_debug';
import { useFocusEngine } from './focus_engine_context';
import styles from './focus_debug_overlay.module.css';

const arrows = { up: '↑', down: '↓', left: '←', right: '→' } as const;

/**
 * Shows what the last arrow move measured: its candidates outlined, the chosen target filled,
 * and which rule chose it. Drawn where the nodes were when the move was made, over everything,
 * and never in the way of a pointer.
 */
export function FocusDebugOverlay() {
  const { debug } = useFocusEngine();
  const [record, setRecord] = useState<MoveRecord | null>(() => debug.lastMove);
  useEffect(() => debug.onMoveRecorded(setRecord), [debug]);
  if (!record) return null;
  const box = (rect: MoveRecord['candidates'][number]) => ({
    left: rect.left,
    top: rect.top,
    width: rect.right - rect.left,
    height: rect.bottom - rect.top,
  });
  return (
    <div className={styles.overlay} data-focus-debug="" aria-hidden="true">
      {record.candidates.map((rect, index) => (
        <div key={index} className={styles.candidate} style={box(rect)} />
      ))}
      {record.target && <div className={styles.target} style={box(record.target)} />}
      <p className={styles.legend} data-focus-debug-rule={record.rule}>
        {arrows[record.direction]} {record.rule}: {record.candidates.length} candidates,{' '}
        {record.target ? 'target chosen' : 'no target'}
      </p>
    </div>
  );
}
