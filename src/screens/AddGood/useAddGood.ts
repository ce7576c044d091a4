import { useEffect, useMemo, useState } from 'react';

import type { PickerItem } from '../../components/controls/pickerValue';
import {
  buildInsertGoodRequest,
  InsertGoodService,
  parseJsonText,
  readInsertAnswer,
  readQuestionnaire,
  readServiceErrorMessage,
  type InsertForm,
} from '../../services';
import type { QuestionnaireSettings, SessionValues } from '../../services/types';
import { Session, SessionStore } from '../../storage';
import { translate } from '../../translations';
import { packageTypeItems } from '../Scan/scanSession';
import { currentPosition } from '../shared/loadSession';
import {
  INITIAL_ADD_GOOD_FORM,
  lacksMandatoryValue,
  saveFailedText,
  SAVE_FAILED_MESSAGE,
} from './addGoodForm';

interface AddGoodSession {
  values: SessionValues;
  questionnaire: QuestionnaireSettings;
  packageTypes: PickerItem[];
}

async function readAddGoodSession(): Promise<AddGoodSession> {
  const [questionnaire, scantype, provisionerseq, userseq, depotcode, packageTypes] =
    await Promise.all([
      SessionStore.getItem(Session.questionarypath),
      SessionStore.getItem(Session.scantype),
      SessionStore.getItem(Session.provisionerseq),
      SessionStore.getItem(Session.userseq),
      SessionStore.getItem(Session.depotcode),
      SessionStore.getItem(Session.packagetypes),
    ]);
  return {
    values: { provisionerseq, userseq, depotcode, scantype },
    questionnaire: readQuestionnaire(parseJsonText(questionnaire)),
    packageTypes: packageTypeItems(packageTypes),
  };
}

export interface AddGoodModel {
  form: InsertForm;
  setField: <K extends keyof InsertForm>(field: K) => (value: InsertForm[K]) => void;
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
  onSuccess: ((barcode: string) => void) | undefined,
  goBack: () => void,
): AddGoodModel {
  const sessionPromise = useMemo(() => readAddGoodSession(), []);
  const [session, setSession] = useState<AddGoodSession | null>(null);
  const [form, setForm] = useState<InsertForm>(INITIAL_ADD_GOOD_FORM);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    let open = true;
    void sessionPromise.then((read) => open && setSession(read));
    return () => {
      open = false;
    };
  }, [sessionPromise]);

  const questionnaire = session?.questionnaire ?? {};

  const addNew = () => {
    if (lacksMandatoryValue(form, questionnaire)) {
      setErrorText(translate('common:fillAllMandatory'));
      return;
    }
    setLoading(true);
    void (async () => {
      let stored: boolean;
      try {
        const [{ values }, position] = await Promise.all([sessionPromise, currentPosition()]);
        const request = buildInsertGoodRequest({ barcode, form, session: values, position });
        stored = readInsertAnswer(await InsertGoodService(request)).success;
      } catch (error) {
        setLoading(false);
        setErrorText(saveFailedText(readServiceErrorMessage(error)));
        return;
      }
      setLoading(false);
      if (!stored) {
        setErrorText(SAVE_FAILED_MESSAGE);
        return;
      }
      onSuccess?.(barcode);
      goBack();
    })();
  };

  return {
    form,
    setField: (field) => (value) => setForm((current) => ({ ...current, [field]: value })),
    questionnaire,
    packageTypes: session?.packageTypes ?? [],
    scanType: session?.values.scantype ?? '',
    errorText,
    loading,
    addNew,
    cancel: goBack,
  };
}
