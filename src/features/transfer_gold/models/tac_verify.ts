/** The TAC proof of a transfer: the TAC's session, the typed code, the message type as text. */
export interface TacVerify {
  sessionId: string;
  verificationCode: string;
  /** "1" phone, "0" e-mail. */
  messageType: string;
}

export const TacVerify = {
  toJson: (proof: TacVerify) => ({
    sessionId: proof.sessionId,
    verificationCode: proof.verificationCode,
    messageType: proof.messageType,
  }),
};
