/** The text form of the form states: "Name.initial(field: value, …)". */
import { formStatusText, type FormStatus } from '@/app/models/inputs';
import { recordText } from '@/app/models/torvinme/text_form';

export function formStateText(
  name: string,
  status: FormStatus,
  fields: readonly (readonly [string, unknown])[],
): string {
  return recordText(`${name}.initial`, [['status', formStatusText(status)], ...fields]);
}
