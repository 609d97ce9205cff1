/*
 * Lets the user edit a nickname in a model-backed text field and send it to the service. Each edit
 * passes through withoutBlanks into the screen model, and the field shows what the model then
 * holds. Saving runs through the single-flight wrapper and a loading dialog; on success the
 * session record is updated before the page closes with the new name, while a failure shows a
 * toast and leaves the page open.
 */
import { useId, useState } from 'react';
import { runWithLoadingDialog } from '../elements/dialogs';
import { FieldNote } from '../elements/field_note';
import { platformTexts } from '../elements/platform_texts';
import { useSingleFlight } from '../elements/single_flight';
import { TitledPage } from '../elements/titled_page';
import { showToast } from '../elements/toast';
import { useS } from '../generated/use_s';
import { useModelSelector, useScreenModel } from '../models/model';
import { usePageRoute } from '../router';
import { G } from '../utils/global';
import { AccountModel } from './user/account_model';
import { SetNickNameModel, withoutBlanks } from './set_nick_name_model';
import './mine.css';
import { failureText } from '../utils/failure_text';

export interface SetNickNamePageProps {
  /** The current nickname; none when the user has not set one. */
  name?: string | null;
}

/** Edits the nickname; closes with the saved nickname, or with nothing when the user goes back. */
export function SetNickNamePage({ name }: SetNickNamePageProps) {
  const s = useS();
  const route = usePageRoute();
  const model = useScreenModel(() => new SetNickNameModel(name));
  const inputName = useModelSelector(model, (m) => m.inputName);
  // Dims the button and sets aria-disabled, yet the button stays clickable: a tap on an empty
  // field has to reach save() so that it can show the note.
  const canSave = inputName !== '';
  const once = useSingleFlight();
  // Said when save is tapped on an empty field (blanks only leave it empty).
  const [note, setNote] = useState('');
  const noteId = useId();

  async function save() {
    // Read once before the await, so the name sent, the one stored and the one returned agree even
    // if the field changes meanwhile.
    const wanted = model.inputName;
    if (!wanted) {
      setNote(s.userinfo_nickph);
      return;
    }
    const result = await runWithLoadingDialog(() => new AccountModel().changeNick(wanted));
    if (result.isError) {
      showToast(failureText(result));
      return;
    }
    // Reached after the service accepted the name, so a refused one does not get into the session
    // record.
    Object.assign(G.user.data, { name: wanted });
    route.close(wanted);
  }

  const saveButton = (
    <button type="button" className="nick-save" aria-disabled={!canSave} onClick={() => once(save)}>
      <span className="nick-save-pill" style={{ opacity: canSave ? 1 : 0.5 }}>
        {platformTexts().save}
      </span>
    </button>
  );

  return (
    <TitledPage title={s.userinfo_nick_title} testId="nickname-page" actions={saveButton}>
      <div className="nick-field qb-field-ring-box">
        <input
          className="qb-field-ring"
          type="text"
          value={inputName}
          placeholder={s.userinfo_nickph}
          aria-label={s.userinfo_nickname}
          autoComplete="nickname"
          aria-describedby={noteId}
          onChange={(e) => {
            model.inputName = withoutBlanks(e.target.value);
            setNote('');
          }}
        />
        <FieldNote id={noteId} text={note} />
      </div>
    </TitledPage>
  );
}
