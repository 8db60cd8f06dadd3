/*
 * Draws one message in a card centred on a full-height page. It takes no hooks, context or
 * stylesheet, so it can render where no localisation exists, and it shows the text exactly as
 * given.
 */
import type { CSSProperties } from 'react';

const page: CSSProperties = {
  boxSizing: 'border-box',
  minHeight: '100dvh',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding:
    'max(24px, env(safe-area-inset-top)) max(24px, env(safe-area-inset-right)) ' +
    'max(24px, env(safe-area-inset-bottom)) max(24px, env(safe-area-inset-left))',
  background: '#ffffff',
  color: '#1b1b1f',
  fontFamily: 'system-ui, -apple-system, Roboto, "Segoe UI", sans-serif',
};

/**
 * Line breaks in the message are kept, and a long unbroken path wraps instead of running out of
 * the card.
 */
const card: CSSProperties = {
  maxWidth: '36rem',
  width: '100%',
  margin: 0,
  padding: '20px',
  borderLeft: '6px solid #b3261e',
  borderRadius: '8px',
  background: '#fdecea',
  fontSize: '1.125rem',
  lineHeight: 1.5,
  overflowWrap: 'anywhere',
  whiteSpace: 'pre-wrap',
};

/** Stands in for the whole app when its translations cannot be loaded. */
export function LocalisationError({ message }: { message: string }) {
  return (
    <main style={page}>
      <p role="alert" style={card}>
        {message}
      </p>
    </main>
  );
}
