// The rows of the settings screen, in their order: two that only show a
// value, then the entries that open another screen.
import type { PolicyKind } from '@/messages';

/** What a tap on a row opens; rows without one only show their value. */
export type SettingTarget = { kind: 'policy'; policy: PolicyKind } | { kind: 'feedback' } | { kind: 'logOff' };

export interface SettingEntry {
  label: string;
  value: string;
  target?: SettingTarget;
}

export interface SettingValues {
  phone: string;
  version: string;
}

export function settingEntriesOf({ phone, version }: SettingValues): SettingEntry[] {
  return [
    { label: '手机号码', value: phone },
    { label: '版本信息', value: version },
    { label: '用户协议', value: '', target: { kind: 'policy', policy: 'userPolicy' } },
    { label: '隐私政策', value: '', target: { kind: 'policy', policy: 'privacyPolicy' } },
    { label: '意见反馈', value: '', target: { kind: 'feedback' } },
    { label: '账号注销', value: '', target: { kind: 'logOff' } },
  ];
}
