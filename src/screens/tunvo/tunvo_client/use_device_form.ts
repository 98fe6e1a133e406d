import { useState } from 'react';

import { FocusNode } from '../../../components/focus_node';
import { FormController } from '../../../components/form';
import { TextEditingController } from '../../../components/text_editing_controller';
import { Validator } from '../../../helpers/validation';
import { TunvoCacheSchema } from '../../../schemas/tunvo_cache';

/**
 * The device form's state: the values bound when the screen opened (the editable ones live
 * in their controllers), the focus order, the form's check and whether Save may go.
 */
export function useDeviceForm(record: TunvoCacheSchema) {
  const [bound] = useState(() => ({
    name: new TextEditingController(record.name ?? ''),
    identifier: new TextEditingController(record.identifier ?? ''),
    serverAddr: new TextEditingController(record.toAdminAddr ?? ''),
    routes: new TextEditingController(record.routes ?? ''),
    toAddr: record.toAddr,
    ips: record.ips,
    balance: record.balance,
    price: record.price,
  }));
  const [form] = useState(() => new FormController());
  const [focus] = useState(() => ({
    identifier: new FocusNode(),
    serverAddr: new FocusNode(),
    routes: new FocusNode(),
  }));
  const [validator] = useState(() => new Validator());
  const [valid, setValid] = useState(false);

  // The server address is required even while the advanced section is closed and its
  // field is not on screen.
  const check = () => {
    const ok = form.validate() && validator.required(bound.serverAddr.text) === undefined;
    setValid(ok);
    return ok;
  };

  // The record to save: what the form edits over `now`, the record as it stands now.
  const edited = (now: TunvoCacheSchema) =>
    new TunvoCacheSchema({
      ...now,
      name: bound.name.text,
      identifier: bound.identifier.text,
      toAdminAddr: bound.serverAddr.text,
      routes: bound.routes.text,
    });

  return { bound, form, focus, validator, valid, check, edited };
}

export type DeviceFormState = ReturnType<typeof useDeviceForm>;
