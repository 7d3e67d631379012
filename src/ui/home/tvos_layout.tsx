import { useState } from 'react';
import { sameFirstScreen, type HomeLayout } from '../../providers/apps/layout_snapshot';
import { SectionBoundary } from '../failure_boundaries';
import { Dock } from './dock/dock';
import { EmptyState } from './empty_state';
import { SectionFocusProvider } from './home_context';
import { SectionList } from './section_list';
import { SectionFocus } from './sections/section_focus';
import { buildSectionSlivers } from './sections/section_slivers';
import styles from './tvos_layout.module.css';

/** How much of the dock shows at the bottom of the first screen before it takes focus. */
const dockPeek = 150;

/** The page's sections: the dock at the bottom of the first screen, then every other section. */
export function TvOSLayout({
  layout,
  readOnly,
  start,
}: {
  layout: HomeLayout;
  readOnly: boolean;
  /** The layout the start showed before the catalogue was live, if it showed one. */
  start?: HomeLayout | undefined;
}) {
  const [sectionFocus] = useState(() => new SectionFocus());
  const { dock, sections } = layout;
  const applyHeldKeys = () => start !== undefined && sameFirstScreen(start, layout);
  if (!dock && sections.length === 0) return <EmptyState />;
  return (
    <SectionFocusProvider value={sectionFocus}>
      <SectionList readOnly={readOnly} applyHeldKeys={applyHeldKeys}>
        {(scroll) => (
          <>
            {dock && (
              <>
                <div
                  style={{ height: Math.max(0, scroll.height - dockPeek) }}
                  data-dock-spacer=""
                />
                <SectionBoundary name={dock.name}>
                  <Dock category={dock} list={scroll} top={Math.max(0, scroll.height - dockPeek)} />
                </SectionBoundary>
              </>
            )}
            {buildSectionSlivers(sections, dock !== undefined)}
            <div className={styles.bottomBox} />
          </>
        )}
      </SectionList>
    </SectionFocusProvider>
  );
}
