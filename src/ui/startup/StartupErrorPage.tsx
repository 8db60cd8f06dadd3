import './startup-error.css';

interface StartupErrorPageProps {
  message: string;
  onTryAgain(): void;
}

/** Shown in place of the app when a start-up step fails. */
export function StartupErrorPage({ message, onTryAgain }: StartupErrorPageProps) {
  return (
    <main className="startup-error" role="alert">
      <h1>Tessaly could not start</h1>
      <p className="startup-error-message">{message}</p>
      <button type="button" onClick={onTryAgain}>
        Try again
      </button>
    </main>
  );
}
