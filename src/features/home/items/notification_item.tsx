/**
 * One notification row: the bell (primary and badged while unread, grey once read), the title
 * (primary and bold while unread), the text in at most three lines and the local time. The
 * rounding flags make each day's rows one rounded block.
 */
import NotificationsIcon from "@mui/icons-material/Notifications";
import { Badge, Box, ButtonBase, Card, Typography, useTheme } from "@mui/material";

import { grey } from "#/core/theme/colors";
import { DateFormatter } from "#/core/utils/app_formatter";

import type { NotificationModel } from "../models/notification_model";

/**
 * In pixels. It is put into a string with its unit below, because MUI multiplies a bare
 * `borderRadius` number in `sx` by the theme's radius.
 */
const RADIUS = 15;

export interface NotificationItemProps {
  notification: NotificationModel;
  /**
   * Receives no argument, so the caller has to bind it to the right row.
   */
  onTap: () => void;
  /**
   * The row knows nothing of its neighbours; the caller works out whether it is the first or last
   * of its block.
   */
  roundTop: boolean;
  roundBottom: boolean;
}

/**
 * Holds no state and is not an observer, so a row turns read only when its parent renders it again
 * with a changed notification.
 */
export function NotificationItem({
  notification,
  onTap,
  roundTop,
  roundBottom,
}: NotificationItemProps) {
  const theme = useTheme();
  const unread = !notification.isRead;
  // The first of several rows gets "15px 15px 0px 0px", a middle row four zeros, the last "0px 0px
  // 15px 15px", and a lone row with both flags 15px at each corner.
  const top = roundTop ? RADIUS : 0;
  const bottom = roundBottom ? RADIUS : 0;
  return (
    <Card
      data-testid="notification-item"
      data-id={notification.id}
      data-read={notification.isRead}
      data-round-top={roundTop}
      data-round-bottom={roundBottom}
      sx={{ m: 0, borderRadius: `${top}px ${top}px ${bottom}px ${bottom}px` }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ width: "100%", p: 2, gap: 2, justifyContent: "flex-start", textAlign: "left" }}
      >
        <Badge variant="dot" color="error" invisible={!unread}>
          <NotificationsIcon sx={{ color: unread ? theme.palette.primary.main : grey }} />
        </Badge>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: unread ? 700 : 400,
              color: unread ? theme.palette.text.accent : theme.palette.text.primary,
            }}
          >
            {notification.title}
          </Typography>
          <Typography
            variant="body2"
            sx={{
              color: unread ? theme.palette.text.primary : theme.palette.text.secondary,
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {notification.body}
          </Typography>
          <Typography variant="caption" sx={{ color: theme.palette.text.secondary }}>
            {DateFormatter.toUTCTime(notification.createTime)}
          </Typography>
        </Box>
      </ButtonBase>
    </Card>
  );
}
