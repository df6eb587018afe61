import { Cubit } from '@/app/bloc/core/cubit';

/** The report categories; the value's name, lower-cased, is the word the service receives. */
export const ReportTypes = {
  none: 'none',
  harrasment: 'harrasment',
  hate: 'hate',
  violence: 'violence',
  spam: 'spam',
  impersonation: 'impersonation',
  misinformation: 'misinformation',
} as const;
export type ReportTypes = (typeof ReportTypes)[keyof typeof ReportTypes];

/** The dialog's buttons, in order, with their labels. */
export const REPORT_CHOICES: readonly {
  readonly type: Exclude<ReportTypes, 'none'>;
  readonly label: string;
}[] = [
  { type: ReportTypes.harrasment, label: 'Harassment' },
  { type: ReportTypes.hate, label: 'Hate' },
  { type: ReportTypes.violence, label: 'Violence' },
  { type: ReportTypes.spam, label: 'Spam' },
  { type: ReportTypes.impersonation, label: 'Impersonation' },
  { type: ReportTypes.misinformation, label: 'Misinformation' },
];

/** "ReportTypes." and the value's name. */
export function reportTypeText(type: ReportTypes): string {
  return `ReportTypes.${type}`;
}

/** The category chosen in one report dialog; `none` until a choice. */
export class ReportCommentCubit extends Cubit<ReportTypes> {
  constructor() {
    super(ReportTypes.none);
  }

  set(type: ReportTypes): void {
    this.emit(type);
  }
}
