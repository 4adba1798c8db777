import './components.css';
import './content.css';
export const storeUnreadableMessage = 'Your saved essays could not be read. Try again.';

/** Said where saved essays should be and could not be read, with a way to read again. */
export function StoreUnreadable({ onRetry }: { onRetry(): void }) {
  return (
    <div className="later-failed store-unreadable" role="alert">
      <p>{storeUnreadableMessage}</p>
      <button type="button" className="store-retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
