import { SettingsService } from '../../../providers/settings_service';
import { useSelect } from '../../registry_hooks';
import styles from './category_sections.module.css';

/** A category's name above its cards, while the setting shows titles. */
export function SectionTitle({ name }: { name: string }) {
  const show = useSelect(SettingsService, (settings) => settings.showCategoryTitles);
  if (!show) return null;
  return (
    <h2 className={styles.title} data-section-title="">
      {name}
    </h2>
  );
}
