import { CardBackground } from '../../assets/nav_images';
import { useRoute } from '../../router/navigator';
import './vx_dialog.css';

export interface CustomDialogShowProps {
  title?: string | null;
  content?: string | null;
  confirmText?: string;
  cancelText?: string;
  /** Only the confirm button, across the full width. */
  isSingleButton?: boolean;
  /** Confirm only calls this; the card stays open unless it closes it. */
  onConfirm?: () => void;
}

// Shown through their text form: an absent title or content reads "null".
const textOf = (value: string | null | undefined): string =>
  value === undefined || value === null ? 'null' : value;

/** The confirmation card: title, up to three lines of content, and one or two buttons. */
export function CustomDialogShow({
  title,
  content,
  confirmText = '',
  cancelText = '',
  isSingleButton = false,
  onConfirm,
}: CustomDialogShowProps) {
  const route = useRoute();
  const confirm = (
    <button
      type="button"
      className="x-card-button x-card-button-primary"
      style={{ padding: '0 20px' }}
      onClick={() => onConfirm?.()}
    >
      {confirmText}
    </button>
  );
  return (
    <div className="x-card" role="dialog" data-testid="custom-dialog-show">
      <CardBackground fit="fill" />
      <div style={{ height: 115, flex: 'none' }} />
      <div className="x-confirm-title">{textOf(title)}</div>
      <div className="x-confirm-content">
        <span>{textOf(content)}</span>
      </div>
      <div className="x-confirm-buttons">
        {!isSingleButton && (
          <button
            type="button"
            className="x-card-button x-card-button-cancel"
            style={{ padding: '0 20px' }}
            onClick={() => route?.pop()}
          >
            {cancelText}
          </button>
        )}
        {confirm}
      </div>
    </div>
  );
}
