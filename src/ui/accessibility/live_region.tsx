import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Announcements } from './announcements';
import styles from './visually_hidden.module.css';

const AnnouncementsContext = createContext(new Announcements());

/** The announcements of everything below it, read out by a polite live region. */
export function AnnouncementsProvider({
  announcements,
  children,
}: {
  announcements: Announcements;
  children: ReactNode;
}) {
  const [said, setSaid] = useState({ text: '', turn: false });
  useEffect(
    () => announcements.listen((text) => setSaid((previous) => ({ text, turn: !previous.turn }))),
    [announcements],
  );
  return (
    <AnnouncementsContext.Provider value={announcements}>
      {children}
      <div className={styles.hidden} role="status" aria-live="polite" data-announcements="">
        {/* A new element each time, so the same text said twice is read twice. */}
        <span key={String(said.turn)}>{said.text}</span>
      </div>
    </AnnouncementsContext.Provider>
  );
}

/** The nearest announcements. */
export function useAnnouncements(): Announcements {
  return useContext(AnnouncementsContext);
}
