import type { ClockText, GregorianDateText, IsoInstant } from '../../core/api';
import type { RequestKind } from '../../core/calendar';

export type RequestStatus = 'در انتظار' | 'تأیید شد' | 'رد شد';

/** A request as the bootstrap lists it; the service may send other kinds and statuses. */
export interface EmployeeRequest {
  id: string;
  employeeId?: string | number;
  kind: RequestKind | (string & {});
  status: RequestStatus | (string & {});
  createdAt?: IsoInstant;
  startDate?: GregorianDateText;
  endDate?: GregorianDateText;
  date?: GregorianDateText;
  reason?: string;
  rejectionReason?: string;
  forgottenCheckout?: boolean;
  correctionRevocationAt?: string | null;
  [member: string]: unknown;
}

export type CorrectionEventType = 'check_in' | 'check_out';

/** The body of a new request; every member is sent, null ones as null, in this order. */
export interface RequestSubmission {
  employeeId: string | number;
  kind: RequestKind;
  startDate: GregorianDateText;
  endDate: GregorianDateText;
  date: GregorianDateText;
  duration: string;
  durationMinutes: number | null;
  startTime: ClockText | null;
  endTime: ClockText | null;
  leaveYear: number;
  reason: string;
  correctionEventType: CorrectionEventType | null;
  correctionLocalTime: ClockText | null;
  correctionReason: string | null;
}
