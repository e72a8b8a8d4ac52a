/**
 * The countdown of a one-time code's lifetime: n, n-1, ..., 0 ("59s"), and one second after 0
 * the expiry callback, once. A new `seconds` value restarts it; the same value does not. The
 * timer stops when the countdown is removed.
 */
import { Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";

export function TimerLayout({ seconds, onExpired }: { seconds: number; onExpired: () => void }) {
  // The seconds the countdown started from travel with what is left, so a new value restarts it
  // during the render that brings it.
  const [count, setCount] = useState({ from: seconds, left: seconds });
  if (count.from !== seconds) setCount({ from: seconds, left: seconds });
  const expired = useRef(onExpired);
  useEffect(() => {
    expired.current = onExpired;
  });

  useEffect(() => {
    let remaining = seconds;
    const timer = setInterval(() => {
      if (remaining < 1) {
        clearInterval(timer);
        expired.current();
        return;
      }
      remaining -= 1;
      setCount({ from: seconds, left: remaining });
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);

  return (
    <Typography
      data-testid="tac-timer"
      variant="body2"
      role="timer"
      sx={{ textAlign: "center", color: "text.gold" }}
    >
      {`${count.from === seconds ? count.left : seconds}s`}
    </Typography>
  );
}
