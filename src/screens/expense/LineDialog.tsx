import { useState } from 'react';

import type { ProductLine } from '@/domain/expense';
import { strings } from '@/i18n';
import { Button } from '@/ui/Button';
import { DialogSheet } from '@/ui/DialogSheet';
import { LineFields } from './Fields';

const t = strings.preview;

/**
 * One line of the expense opened for a change: "Save" keeps the edited name and sum (taken as
 * typed, as a new line's are), "Delete" drops the line, "Cancel" and the system back leave it
 * as it was. Its buttons ignore the tap that opened it, should a double tap reach them.
 */
export function LineDialog({
  line,
  onSave,
  onDelete,
  onCancel,
}: {
  line: ProductLine;
  onSave: (name: string, price: string) => void;
  onDelete: () => void;
  onCancel: () => void;
}) {
  const [name, setName] = useState(line.name);
  const [price, setPrice] = useState(line.price);
  const save = () => onSave(name, price);
  return (
    <DialogSheet title={t.editProduct} onRequestClose={onCancel} testID="lineDialog">
      <LineFields
        name={name}
        onName={setName}
        price={price}
        onPrice={setPrice}
        testIDs={{ name: 'lineNameField', price: 'linePriceField' }}
        onSubmit={save}
      />
      <Button testID="lineSave" title={strings.scanner.save} onPress={save} quietOnShow />
      <Button
        testID="lineCancel"
        title={strings.scanner.cancel}
        onPress={onCancel}
        secondary
        quietOnShow
      />
      <Button
        testID="lineDelete"
        title={t.deleteProduct}
        onPress={onDelete}
        destructive
        quietOnShow
      />
    </DialogSheet>
  );
}
