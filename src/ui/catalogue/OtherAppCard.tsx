import { IonRippleEffect } from '../toolkit/IonRippleEffect.ts';
import { useState } from 'react';
import type { _MyApp } from '../../core/catalogue/my-app.ts';

interface OtherAppCardProps {
  readonly app: _MyApp;
  onOpen(app: _MyApp): void;
}

/** One app of the catalogue: its icon in a white frame above its title, on a raised card. */
export function OtherAppCard({ app, onOpen }: OtherAppCardProps) {
  // An icon that does not load leaves a plain tile, never the browser's broken-image mark.
  const [iconFailed, setIconFailed] = useState(false);
  return (
    <button type="button" className="other-app-card ion-activatable" onClick={() => onOpen(app)}>
      <span className="other-app-icon-frame">
        {iconFailed ? (
          <span className="other-app-icon-placeholder" />
        ) : (
          <img
            className="other-app-icon"
            src={app.icon}
            alt=""
            width={64}
            height={64}
            onError={() => setIconFailed(true)}
          />
        )}
      </span>
      <span className="other-app-title">{app.title}</span>
      <IonRippleEffect />
    </button>
  );
}
