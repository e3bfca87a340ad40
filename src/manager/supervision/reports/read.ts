// The report and the summary read defensively: lists that are not lists are empty.
import type { OperationalDashboard, PayrollSummary } from '../../../core/api/manager';
import { isRecord, listOf } from '../hub/read';

export function readDashboard(answer: unknown): OperationalDashboard {
  const body = isRecord(answer) ? answer : {};
  return {
    ...body,
    metrics: listOf(body.metrics),
    queues: isRecord(body.queues) ? body.queues : {},
    alerts: listOf(body.alerts),
  } as OperationalDashboard;
}

export function readSummary(answer: unknown): PayrollSummary {
  const body = isRecord(answer) ? answer : {};
  return {
    ...body,
    summary: isRecord(body.summary) ? body.summary : {},
    monetaryValuesAvailable: body.monetaryValuesAvailable === true,
    explanation: Array.isArray(body.explanation) ? body.explanation.filter((line): line is string => typeof line === 'string') : [],
  } as PayrollSummary;
}
