/**
 * The rating dialog: five stars (starting at five), a comment, "稍後" and "提交意見". Submitting
 * sends the rating through the controller, which closes this dialog before it shows any failure.
 */
import { useRef, useState, type ReactElement } from "react";
import { IonModal, type IonModalHandle } from "../../ionic/ion_modal.js";
import type { OrderHistoryCubit } from "../cubit/order_history_cubit.js";
import { asset } from "../../asset_url.js";

const fullStarUrl = asset("svg/icon_star_full.svg");
const emptyStarUrl = asset("svg/icon_star_empty.svg");
const remarkIconUrl = asset("images/icon_remark.png");

const STARS = [1, 2, 3, 4, 5] as const;

export interface FeedbackDialogProps {
  readonly cubit: OrderHistoryCubit;
  readonly orderId: number;
  /** Whether the history screen is still shown (the failure dialog is shown only then). */
  readonly screenShown: () => boolean;
  /** Called once the dialog has gone, however it was closed. */
  readonly onClosed: () => void;
}

export function FeedbackDialogWidget({
  cubit,
  orderId,
  screenShown,
  onClosed,
}: FeedbackDialogProps): ReactElement {
  const modal = useRef<IonModalHandle>(null);
  const [rating, setRating] = useState(5);
  const [comment, setComment] = useState("");
  const [sending, setSending] = useState(false);

  const closeDialog = async (): Promise<void> => {
    await modal.current?.dismiss();
  };

  const submit = (): void => {
    if (sending) return;
    setSending(true);
    void cubit.submitRating(
      {
        get mounted() {
          return screenShown();
        },
        closeDialog,
      },
      orderId,
      comment === "" ? undefined : comment,
      rating,
    );
  };

  return (
    <IonModal ref={modal} className="history-dialog" isOpen={true} onDidDismiss={onClosed}>
      <div className="history-dialog__panel history-feedback" data-testid="feedback-dialog">
        <h2 className="history-feedback__title">為你的行程評分</h2>
        <p className="history-feedback__question">以5 星為滿分，你如何評價這位司機的 表現？</p>
        <div className="history-feedback__stars" role="radiogroup" aria-label="評分">
          {STARS.map((star) => (
            <button
              key={star}
              type="button"
              className="history-feedback__star"
              role="radio"
              aria-checked={star === rating}
              aria-label={`${star} 星`}
              data-filled={star <= rating}
              onClick={() => setRating(star)}
            >
              <img
                src={star <= rating ? fullStarUrl : emptyStarUrl}
                alt=""
                width={32}
                height={32}
                draggable={false}
              />
            </button>
          ))}
        </div>
        <label className="history-feedback__remark">
          <img src={remarkIconUrl} alt="" width={24} height={24} draggable={false} />
          <textarea
            className="history-feedback__comment"
            placeholder="你的意見會督促我們做得更好"
            rows={1}
            value={comment}
            onChange={(event) => setComment(event.target.value)}
          />
        </label>
        <hr className="history-dialog__divider" />
        <div className="history-dialog__buttons">
          <button
            type="button"
            className="history-dialog__button history-dialog__button--outlined"
            onClick={() => void closeDialog()}
          >
            稍後
          </button>
          <button
            type="button"
            className="history-dialog__button history-dialog__button--filled"
            disabled={sending}
            onClick={submit}
          >
            提交意見
          </button>
        </div>
      </div>
    </IonModal>
  );
}
