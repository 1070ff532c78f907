// The frame of every settings section: its heading (the focus target on
// navigation), description, optional actions and body.
import type { ReactNode } from 'react';
import './settings.css';

export interface SettingsSectionProps {
  title: string;
  description: ReactNode;
  actions?: ReactNode;
  children?: ReactNode;
}

export function SettingsSection({ title, description, actions, children }: SettingsSectionProps) {
  return (
    <section className="settings-section" aria-labelledby="settings-section-heading">
      <div className="settings-section-head">
        <h1 id="settings-section-heading" tabIndex={-1}>
          {title}
        </h1>
        {actions !== undefined && <div className="settings-section-actions">{actions}</div>}
      </div>
      <p className="settings-description muted">{description}</p>
      {children}
    </section>
  );
}
