/*
 * Holds the state and the submit logic of a form that registers a good under a given barcode. The
 * session is read once and feeds both the questionnaire and package types shown and the values
 * sent with the good. Submitting first checks the local entries, then delivers; the outcome is a
 * decision that waits, an answer without success, or a stored good. Only the last of these reaches
 * returnAdded.
 */
import { useEffect, useMemo, useState } from 'react';

import {
  hasNotWhole,
  withNotWhole,
  type NotWholeEntries,
} from '../../components/controls/numberPattern';
import type { PickerItem } from '../../components/controls/pickerValue';
import {
  decisionRequestId,
  deliverInsertGood,
  isWaitingDecision,
  readServiceErrorMessage,
  type InsertForm,
} from '../../services';
import type { QuestionnaireSettings } from '../../services/types';
import { type GoodFormSession, readGoodFormSession } from '../../storage';
import { translate } from '../../translations';
import { currentPosition } from '../shared/loadSession';
import { logDecision, logUserOf } from '../shared/scanLogRecording';
import { leaveWhileWaiting } from '../shared/scanNotJudged';
import { useLoadingTask } from '../shared/useLoadingTask';
import {
  INITIAL_ADD_GOOD_FORM,
  lacksMandatoryValue,
  saveFailedText,
  SAVE_FAILED_MESSAGE,
} from './addGoodForm';

type NumberField = 'length' | 'width' | 'height' | 'quantity' | 'weight';

export interface AddGoodModel {
  form: InsertForm;
  setField: <K extends keyof InsertForm>(field: K) => (value: InsertForm[K]) => void;
  /** The texts typed into number fields that are no whole numbers. */
  notWhole: NotWholeEntries<NumberField>;
  setNumber: (field: NumberField) => (value: number | null, notWhole: string | null) => void;
  questionnaire: QuestionnaireSettings;
  packageTypes: PickerItem[];
  scanType: string;
  errorText: string | null;
  loading: boolean;
  addNew: () => void;
  cancel: () => void;
}

/** The add-good form: checks the questionnaire's mandatory fields, sends the good, reports back. */
export function useAddGood(
  barcode: string,
  returnAdded: (barcode: string) => void,
  goBack: () => void,
  scanLogEntry?: string,
): AddGoodModel {
  // The promise is kept, not only its result, so the effect and addNew share one read, and addNew
  // can await it when pressed before the session state is filled.
  const sessionPromise = useMemo(() => readGoodFormSession(), []);
  const [session, setSession] = useState<GoodFormSession | null>(null);
  const [form, setForm] = useState<InsertForm>(INITIAL_ADD_GOOD_FORM);
  const [notWhole, setNotWhole] = useState<NotWholeEntries<NumberField>>({});
  const [errorText, setErrorText] = useState<string | null>(null);
  const { loading, runWithLoading } = useLoadingTask();

  useEffect(() => {
    // After an unmount a read that lands late must not set state any more.
    let open = true;
    void sessionPromise.then((read) => open && setSession(read));
    return () => {
      open = false;
    };
  }, [sessionPromise]);

  const questionnaire = session?.questionnaire ?? {};

  const addNew = () => {
    // An entry that is no whole number would go out as none; it is corrected or cleared first.
    if (hasNotWhole(notWhole)) {
      setErrorText(translate('common:correctNotWholeNumbers'));
      return;
    }
    if (lacksMandatoryValue(form, questionnaire)) {
      setErrorText(translate('common:fillAllMandatory'));
      return;
    }
    void runWithLoading(
      async () => {
        const [{ values }, position] = await Promise.all([sessionPromise, currentPosition()]);
        const user = logUserOf(values);
        const goodKey = `barcode:${barcode}`;
        // Registered again while it waits, it is that registration, under its id.
        const requestId = decisionRequestId({ user, goodKey, action: 'register' });
        // A decision still waiting under this id is not logged a second time; null goes along in
        // place of a new log id.
        const logDecisionId = isWaitingDecision(user, requestId)
          ? null
          : logDecision(scanLogEntry ?? null, { action: 'register', requestId });
        const delivered = await deliverInsertGood(
          { barcode, form, session: values, position },
          { requestId, user, goodKey, action: 'register', logDecisionId },
        );
        if (delivered.kind === 'waiting') return leaveWhileWaiting(delivered, goBack);
        const stored = delivered.answer.success;
        // The state changes are returned as a function and not made here, while the task is still
        // running.
        return () => {
          if (!stored) {
            // An answer without success brings no message of its own, so the fixed text stands
            // alone; a thrown error gets its message appended below. The entries stay in the form
            // either way.
            setErrorText(SAVE_FAILED_MESSAGE);
            return;
          }
          returnAdded(barcode);
        };
      },
      (error) => setErrorText(saveFailedText(readServiceErrorMessage(error))),
    );
  };

  // Merges into the current form and not the rendered one, so two fields set before the next
  // render both survive.
  const setField: AddGoodModel['setField'] = (field) => (value) =>
    setForm((current) => ({ ...current, [field]: value }));

  return {
    form,
    setField,
    notWhole,
    // Both states must change together: a text that is no whole number counts as no value in the
    // form, and only the typed text kept beside it lets addNew tell it from an empty field.
    setNumber: (field) => (value, typed) => {
      setField(field)(value);
      setNotWhole((current) => withNotWhole(current, field, typed));
    },
    questionnaire,
    packageTypes: session?.packageTypes ?? [],
    scanType: session?.values.scantype ?? '',
    errorText,
    loading,
    addNew,
    cancel: goBack,
  };
}
