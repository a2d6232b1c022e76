import { useEffect, useState } from 'react';
import { Box, Button, Popover, Typography } from '@mui/material';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import QRCode from 'qrcode';

/** The app's address on the machine's network, as a QR code for a phone on the same network to open. */
export function PhoneLink({ url }: { url: string }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [picture, setPicture] = useState<string | null>(null);
  useEffect(() => {
    QRCode.toDataURL(url, { margin: 1, width: 220 }).then(setPicture, () => setPicture(null));
  }, [url]);
  return (
    <>
      <Button color="inherit" size="small" startIcon={<QrCode2Icon />} onClick={(e) => setAnchor(e.currentTarget)}>
        On a phone
      </Button>
      <Popover open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)} anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }} transformOrigin={{ vertical: 'top', horizontal: 'right' }}>
        <Box sx={{ p: 2, textAlign: 'center', maxWidth: 260 }} aria-label="The app on a phone" component="section">
          {picture && <img src={picture} width={220} height={220} alt={`QR code of ${url}`} />}
          <Typography variant="body2" sx={{ wordBreak: 'break-all' }}>
            {url}
          </Typography>
          <Typography variant="caption" color="text.secondary">
            Scan with a phone on the same network.
          </Typography>
        </Box>
      </Popover>
    </>
  );
}
