/** Who operates the service, as the legal texts name it. Set per build flavour. */
export interface OperatorInfo {
  readonly name: string;
  readonly address: string;
  readonly contact: string;
}

/** Sample details of the development flavour, so that its legal texts read as a released build's will. */
export const developmentOperatorInfo: OperatorInfo = Object.freeze({
  name: 'Veldaro Site Systems Co., Ltd.',
  address: '1-2-3 Kitayama, Chiyoda-ku, Tokyo 100-0001, Japan',
  contact: 'support@morvane.example',
});
