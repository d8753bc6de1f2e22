import { IonIcon, IonSpinner } from '@ionic/react';
import { closeOutline, qrCodeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useBackKeyClose } from '../hooks/use_back_key_close';
import { useImageSource } from '../hooks/use_image_source';
import './app_dialog.css';
import './qr_code_modal.css';

export interface QrCodeModalProps {
  childName: string;
  qrCodeUrl: string;
  onClose: () => void;
}

/** A child's QR code, to show at the health centre. */
export function QrCodeModal({ childName, qrCodeUrl, onClose }: QrCodeModalProps) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const image = useImageSource(qrCodeUrl);
  const title = `${childName}'s QR Code`;
  useBackKeyClose(true, onClose);
  return (
    <div className="app-dialog__backdrop">
      <div className="qr-code-modal" role="dialog" aria-modal="true" aria-label={title}>
        <div className="qr-code-modal__title">
          <span>{title}</span>
          <button type="button" className="qr-code-modal__close" aria-label="Close" onClick={onClose}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
        <hr className="qr-code-modal__divider" />
        <div className="qr-code-modal__frame">
          {state === 'failed' || image.failed ? (
            <IonIcon icon={qrCodeOutline} className="qr-code-modal__fallback" role="img" aria-label="QR code could not be loaded" />
          ) : (
            <>
              {state === 'loading' && <IonSpinner name="circular" aria-label="Loading QR code" />}
              {image.src != null && (
                <img
                  src={image.src}
                  alt={title}
                  hidden={state !== 'shown'}
                  onLoad={() => { setState('shown'); }}
                  onError={() => { setState('failed'); }}
                />
              )}
            </>
          )}
        </div>
        <p className="qr-code-modal__caption">Present this QR code at vaccination appointments</p>
      </div>
    </div>
  );
}
