// Pieces that the sign-in screens share: the frame, the number row with its area picker, the
// password row, the gradient button and the agreement line.
import { IonContent, IonModal, IonPage } from '@ionic/react';
import { IonHeader } from '../../elements/later_ionic/page_bars';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../../elements/later_ionic/picker';
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BackToolbar } from '../../elements/titled_page';
import { assetUrl } from '../../elements/assets';
import { useBackClosesSheet } from '../../elements/dialogs';
import { useSheetName } from '../../elements/sheet';
import { useScreensCovered } from '../../elements/screen_cover';
import { platformTexts } from '../../elements/platform_texts';
import { useFocusOnShow } from '../../elements/focus_on_show';
import { useS } from '../../generated/use_s';
import { legalPaths, openLegalPage } from '../../web/legal_pages';
import { dropFocusOutsideControls } from '../../elements/focus';
import type { AccountModel } from './account_model';
import { filterMobile, filterPassword, mobileRefusal, passwordRefusal, shownAreaCode } from './account_rules';
import { FieldNote, useFieldNote } from '../../elements/field_note';
import { useModelSelector } from '../../models/model';
import './user_system.css';

export const userSystemImages = {
  mobileArrow: assetUrl('assets/images/svg/ic_mobileinput_arrow.svg'),
  mobileLine: assetUrl('assets/images/svg/ic_mobileinput_line.svg'),
  closeEye: assetUrl('assets/images/svg/ic_closeeye.svg'),
  openEye: assetUrl('assets/images/svg/ic_openeye.svg'),
} as const;

/** The frame of every sign-in screen: a 44-high bar with the back button over a padded column. */
export function UserSystemFrame({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader className="usersys-header ion-no-border">
        <BackToolbar className="usersys-toolbar" />
      </IonHeader>
      <IonContent className="usersys-content" scrollY>
        <div className="usersys-body" onClick={dropFocusOutsideControls}>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Full-width, fully rounded button in the accent gradient (a paler one while disabled). */
export function GradientButton({
  label,
  enabled,
  onPress,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="usersys-primary"
      disabled={!enabled}
      onClick={() => enabled && onPress()}
    >
      {label}
    </button>
  );
}

/** Area code selector and number field; every edit lands in the model's `inputMobile`. */
export function MobileRow({ model, autoFocus }: { model: AccountModel; autoFocus: boolean }) {
  const s = useS();
  const areaCode = useModelSelector(model, (m) => m.inputAreaCode);
  // The field shows the model's number: each screen has its own model, so two number screens on
  // the stack never show each other's text.
  const mobile = useModelSelector(model, (m) => m.inputMobile ?? '');
  const [picking, setPicking] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useFocusOnShow(field, autoFocus);
  const [note, take] = useFieldNote();
  const noteId = useId();
  return (
    <>
      <div className="usersys-row qb-field-ring-box">
        <button
          type="button"
          className="usersys-area"
          onClick={() => setPicking(true)}
          aria-haspopup="dialog"
          aria-label={`${platformTexts().areaCode} ${shownAreaCode(areaCode)}`}
          data-testid="area-code"
        >
          {shownAreaCode(areaCode)}
          <img src={userSystemImages.mobileArrow} width={10} height={6} alt="" />
          <img src={userSystemImages.mobileLine} width={9} height={16} alt="" />
        </button>
        <input
          className="qb-field-ring"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          placeholder={s.usersys_inputmobie}
          aria-label={s.usersys_inputmobie}
          ref={field}
          value={mobile}
          aria-describedby={noteId}
          onChange={(e) => {
            model.inputMobile = take(filterMobile(e.target.value, mobile), mobileRefusal);
          }}
        />
        <AreaPicker model={model} isOpen={picking} onClose={() => setPicking(false)} />
      </div>
      <FieldNote id={noteId} text={note} />
    </>
  );
}

/** Modal wheel of the areas; confirm sets the model's area code, cancel changes nothing. */
function AreaPicker({
  model,
  isOpen,
  onClose,
}: {
  model: AccountModel;
  isOpen: boolean;
  onClose: () => void;
}) {
  const s = useS();
  const sheetName = useSheetName(s.areacode_title);
  const [chosen, setChosen] = useState(0);
  useBackClosesSheet(isOpen, onClose);
  const screens = useScreensCovered(isOpen);
  return (
    <IonModal
      isOpen={isOpen}
      className="usersys-area-sheet"
      htmlAttributes={sheetName}
      onWillPresent={() => {
        setChosen(model.getCodeIndex());
        screens.cover();
      }}
      onWillDismiss={screens.uncover}
      onDidDismiss={onClose}
    >
      <div className="usersys-picker-header">
        <button type="button" onClick={onClose}>
          {s.areacode_cancel}
        </button>
        <h2>{s.areacode_title}</h2>
        <button
          type="button"
          className="usersys-picker-confirm"
          onClick={() => {
            model.inputAreaCode = model.countryList[chosen]?.code;
            onClose();
          }}
        >
          {s.areacode_confirm}
        </button>
      </div>
      <IonPicker>
        {/* Named in the run's language; Ionic's own name for a column is English. */}
        <IonPickerColumn
          value={chosen}
          aria-label={s.areacode_title}
          onIonChange={(e) => setChosen(Number(e.detail.value))}
        >
          {model.countryList.map((entry, index) => (
            <IonPickerColumnOption key={entry.code} value={index}>
              {`${entry.name} ${entry.code}`}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </IonModal>
  );
}

/** Password field with the eye that shows or hides it; every edit lands in `inputPwd`. */
export function PasswordRow({ model, autoComplete }: { model: AccountModel; autoComplete: string }) {
  const s = useS();
  const password = useModelSelector(model, (m) => m.inputPwd ?? '');
  const [hidden, setHidden] = useState(true);
  const field = useRef<HTMLInputElement>(null);
  // Where the caret stood when the eye was tapped; switching the field's type may move it.
  const caret = useRef<[number, number] | null>(null);
  useLayoutEffect(() => {
    const el = field.current;
    const at = caret.current;
    caret.current = null;
    if (el && at && document.activeElement === el) el.setSelectionRange(at[0], at[1]);
  }, [hidden]);
  const [note, take] = useFieldNote();
  const pwdNoteId = useId();
  return (
    <>
      <div className="usersys-row qb-field-ring-box">
        <input
          className="qb-field-ring"
          ref={field}
          // A password field draws bullets, and the browser offers no copy or cut for it.
          type={hidden ? 'password' : 'text'}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={s.usersys_inputpwd}
          aria-label={s.usersys_inputpwd}
          value={password}
          aria-describedby={pwdNoteId}
          onChange={(e) => {
            model.inputPwd = take(filterPassword(e.target.value, password), passwordRefusal);
          }}
        />
        <button
          type="button"
          className="usersys-eye"
          aria-pressed={!hidden}
          aria-label={platformTexts().showPassword}
          data-testid="password-eye"
          // The tap must not take the focus: the user goes on typing where the caret was.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            const el = field.current;
            if (el && document.activeElement === el && el.selectionStart !== null) {
              caret.current = [el.selectionStart, el.selectionEnd ?? el.selectionStart];
            }
            setHidden((h) => !h);
          }}
        >
          <img
            src={hidden ? userSystemImages.closeEye : userSystemImages.openEye}
            width={20}
            height={20}
            alt=""
          />
        </button>
      </div>
      <FieldNote id={pwdNoteId} text={note} />
    </>
  );
}

/** "Logging in is deemed to agree to the" service and privacy agreements, both links. */
export function AgreementLine() {
  const s = useS();
  return (
    <p className="usersys-agreement">
      {s.usersys_protocol_profix}
      <button type="button" onClick={() => void openLegalPage(legalPaths.services, s.setup_item_service)}>
        {s.usersys_protocol_server}
      </button>
      {s.usersys_protocol_mid}
      <button type="button" onClick={() => void openLegalPage(legalPaths.privacy, s.setup_item_privacy)}>
        {s.usersys_protocol_secret}
      </button>
    </p>
  );
}
