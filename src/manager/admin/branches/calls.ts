// The branch register's service calls.
import { getJson, sendJson } from '../../../core/api/call';
import { pathSegment } from '../../../core/api/encode';
import type { ManagedBranch, ManagedBranchList } from '../../../core/api/manager';
import type { BranchInput, LocationSource } from './policy';

export type { ManagedBranch, ManagedBranchList };

export interface BranchWifiPair {
  ssid: string;
  bssid: string;
}

export interface BranchWifiInput extends BranchWifiPair {
  changeNote: string;
}

/**
 * Both flags are unknown because the answer is not checked here; readers must test them before
 * relying on them.
 */
export interface BranchWifiSaveResult {
  created?: unknown;
  reactivated?: unknown;
  [member: string]: unknown;
}

export interface BranchCreateResult {
  /**
   * Optional, so a caller needs a path for an answer that brings no new id.
   */
  item?: ManagedBranch;
  [member: string]: unknown;
}

/** Members in the order the service documents them: the input, then where the place came from and the networks. */
export function branchCreateBody(input: BranchInput, locationSource: LocationSource, wifiNetworks: BranchWifiPair[]) {
  // Copies only the two named members, so extras on a network, such as an id, stay out of the
  // request.
  return { ...input, locationSource, wifiNetworks: wifiNetworks.map(({ ssid, bssid }) => ({ ssid, bssid })) };
}

export function branchUpdateBody(input: BranchInput, expectedRevision: unknown) {
  return { ...input, expectedRevision };
}

export async function managerManagedBranches(): Promise<ManagedBranchList> {
  return getJson('/api/mobile/manager/branches');
}

export async function createManagerBranch(body: ReturnType<typeof branchCreateBody>): Promise<BranchCreateResult> {
  return sendJson('POST', '/api/mobile/manager/branches', body);
}

/**
 * The caller's revision is passed through as it is, whatever its type; a write based on an
 * outdated one can come back as STALE_WRITE_CONFLICT.
 */
export async function updateManagerBranch(branchId: string, input: BranchInput, expectedRevision: unknown): Promise<unknown> {
  return sendJson('PATCH', `/api/mobile/manager/branches/${pathSegment(branchId)}`, branchUpdateBody(input, expectedRevision));
}

export async function saveManagerBranchWifi(branchId: string, network: BranchWifiInput): Promise<BranchWifiSaveResult> {
  // Trims the note and rebuilds the body member by member, which fixes the JSON order and drops
  // extra members.
  const body: BranchWifiInput = { ssid: network.ssid, bssid: network.bssid, changeNote: network.changeNote.trim() };
  return sendJson('POST', `/api/mobile/manager/branches/${pathSegment(branchId)}/wifi-networks`, body);
}

/**
 * Both identifiers go through pathSegment; since the function is async, an exception from it
 * reaches the caller as a rejected promise and no request is sent.
 */
export async function deactivateManagerBranchWifi(branchId: string, wifiId: string, changeNote: string): Promise<unknown> {
  return sendJson('DELETE', `/api/mobile/manager/branches/${pathSegment(branchId)}/wifi-networks/${pathSegment(wifiId)}`, {
    changeNote: changeNote.trim(),
  });
}
