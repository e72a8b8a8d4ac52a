/**
 * The six-cell one-time-code field: one real input (numeric keyboard, the platform's one-time
 * code autofill) drawn as six cells, digits shown as typed. The keyboard closes when the sixth
 * digit is in. Where the browser has the WebOTP API, one incoming SMS is offered to the field
 * and the code is its first run of 4 to 7 digits; nothing else reads messages.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";

import { focusPinTheme, pinTheme } from "#/core/theme/pin_theme";
import { effectiveThemeMode } from "#/core/theme/theme_mode";

const SMS_CODE_PATTERN = /\d{4,7}/;

/** The code an SMS text holds: its first run of 4 to 7 digits, or undefined. */
export function codeFromSms(text: string): string | undefined {
  return SMS_CODE_PATTERN.exec(text)?.[0];
}

interface OtpCredentialLike {
  code?: unknown;
}

/** Waits for one SMS through WebOTP, where the browser offers it; resolves with its code. */
function listenForOneSms(signal: AbortSignal): Promise<string | undefined> {
  if (typeof window === "undefined" || !("OTPCredential" in window)) {
    return Promise.resolve(undefined);
  }
  const request = { otp: { transport: ["sms"] }, signal } as unknown as CredentialRequestOptions;
  return navigator.credentials.get(request).then((credential) => {
    const code = (credential as OtpCredentialLike | null)?.code;
    return typeof code === "string" ? codeFromSms(code) : undefined;
  });
}

export interface TacCodeFieldProps {
  length: number;
  onChanged: (text: string) => void;
  label: string;
}

export const TacCodeField = observer(function TacCodeField(props: TacCodeFieldProps) {
  const { length, onChanged, label } = props;
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const latest = useRef(onChanged);
  useEffect(() => {
    latest.current = onChanged;
  });

  const change = (raw: string) => {
    const next = raw.replace(/\D/g, "").slice(0, length);
    setText(next);
    latest.current(next);
    if (next.length === length) input.current?.blur();
  };
  const changeRef = useRef(change);
  useEffect(() => {
    changeRef.current = change;
  });

  useEffect(() => {
    const abort = new AbortController();
    listenForOneSms(abort.signal)
      .then((code) => {
        if (code !== undefined && !abort.signal.aborted) changeRef.current(code);
      })
      .catch(() => {
        // Declined, aborted or unsupported: the user types the code.
      });
    return () => abort.abort();
  }, []);

  const mode = effectiveThemeMode();
  const plain = pinTheme(mode);
  const focus = focusPinTheme(mode);
  const active = Math.min(text.length, length - 1);
  return (
    <Box
      data-testid="tac-code-field"
      sx={{ position: "relative", display: "flex", justifyContent: "center", gap: "8px" }}
    >
      {Array.from({ length }, (_unused, index) => {
        const look = focused && index === active ? focus : plain;
        return (
          <Box
            key={index}
            aria-hidden
            data-testid="tac-cell"
            sx={{
              ...look.cell,
              ...look.text,
              width: 48,
              height: 56,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              border: look.cell.border ?? "1px solid rgba(158, 158, 158, 0.5)",
            }}
          >
            {text[index] ?? ""}
          </Box>
        );
      })}
      <input
        ref={input}
        data-testid="tac-input"
        aria-label={label}
        value={text}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        onChange={(event) => change(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          caretColor: "transparent",
          fontSize: 16,
        }}
      />
    </Box>
  );
});
