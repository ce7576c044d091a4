import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../components/alert';
import {
  GetMasterDetails,
  UpdateMasterService,
  type Good,
  type Identifier,
  type SessionValues,
  buildMasterConfirmRequest,
  buildMasterDetailsRequest,
  readGoodsAnswer,
  readMasterBarcodeAnswer,
  readServiceErrorMessage,
} from '../../services';
import { decideGoodsList, decideMasterConfirm } from '../shared/loadDecisions';
import { currentPosition, readSessionValues } from '../shared/loadSession';

const showError = (message: string) => showAlert('error', 'Error', message);

export function useMasterDetailsScreen(
  masterbarcodeseq: Identifier | undefined,
  goBack: () => void,
) {
  const [goods, setGoods] = useState<readonly Good[]>([]);
  const [loading, setLoading] = useState(false);
  const session = useRef<SessionValues | null>(null);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const values = await readSessionValues();
      session.current = values;
      const body = await GetMasterDetails(buildMasterDetailsRequest(values, masterbarcodeseq));
      const outcome = decideGoodsList(readGoodsAnswer(body));
      if (outcome.kind === 'list') setGoods(outcome.goods);
      else showError(outcome.message);
    } catch (error) {
      showError(readServiceErrorMessage(error));
    } finally {
      setLoading(false);
    }
  }, [masterbarcodeseq]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const confirm = useCallback(async () => {
    setLoading(true);
    try {
      const values = session.current ?? (await readSessionValues());
      const position = await currentPosition();
      const body = await UpdateMasterService(
        buildMasterConfirmRequest({ masterbarcodeseq, session: values, position }),
      );
      setLoading(false);
      const outcome = decideMasterConfirm(readMasterBarcodeAnswer(body));
      if (outcome.kind === 'confirmed') goBack();
      else showError(outcome.message);
    } catch (error) {
      setLoading(false);
      showError(readServiceErrorMessage(error));
    }
  }, [masterbarcodeseq, goBack]);

  const onBottomBarPress = useCallback(
    (key: string) => {
      if (key === 'Confirm') void confirm();
      else if (key === 'Cancel') goBack();
    },
    [confirm, goBack],
  );

  return { goods, loading, refresh: load, onBottomBarPress };
}
