import { api } from '../../core/api';
import type { RequestSubmission } from './types';

export function submitRequest(submission: RequestSubmission): Promise<unknown> {
  return api('/api/requests', { method: 'POST', body: JSON.stringify(submission) });
}
