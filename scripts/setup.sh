#!/usr/bin/env bash
# Installs everything a fresh clone needs, then builds.
set -euo pipefail
cd "$(dirname "$0")/.."

# End-to-end tests and the chromium shell drive the system's Chromium.
if ! command -v chromium >/dev/null 2>&1 && [ -z "${TARNIX_CHROMIUM:-}" ]; then
  if [ "$(id -u)" = "0" ]; then
    echo "setup: installing Debian's chromium for the desktop shell and end-to-end tests"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "setup: Chromium is missing. Install Debian's 'chromium' package (sudo apt-get install chromium)," >&2
    echo "       or set TARNIX_CHROMIUM to a Chromium executable: the desktop shell and end-to-end tests need it." >&2
  fi
fi

# End-to-end tests show the real window on a virtual display.
if ! command -v Xvfb >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    echo "setup: installing Debian's xvfb for the end-to-end tests of the application window"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq xvfb >/dev/null
  else
    echo "setup: Xvfb is missing. Install Debian's 'xvfb' package (sudo apt-get install xvfb):" >&2
    echo "       the end-to-end tests show the application window on a virtual display." >&2
  fi
fi

# The engine's drawings embed DejaVu Sans (the fallback for ⌀); the drawing
# tests read the engine's PDFs with poppler (pdfinfo, pdftoppm) and qpdf.
missing_debs=()
[ -f /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf ] || missing_debs+=(fonts-dejavu-core)
command -v pdftoppm >/dev/null 2>&1 || missing_debs+=(poppler-utils)
command -v qpdf >/dev/null 2>&1 || missing_debs+=(qpdf)
if [ "${#missing_debs[@]}" -gt 0 ]; then
  if [ "$(id -u)" = "0" ]; then
    echo "setup: installing Debian's ${missing_debs[*]} for the engine's drawing fonts and the PDF checks"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing_debs[@]}" >/dev/null
  else
    echo "setup: missing Debian packages: ${missing_debs[*]} (sudo apt-get install ${missing_debs[*]})." >&2
    echo "       fonts-dejavu-core is embedded in the engine's drawings; poppler-utils and qpdf read them in tests." >&2
  fi
fi

# The development services' tests make throwaway TLS certificates with openssl.
if ! command -v openssl >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    echo "setup: installing Debian's openssl for the development services' test certificates"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq openssl >/dev/null
  else
    echo "setup: openssl is missing. Install Debian's 'openssl' package (sudo apt-get install openssl):" >&2
    echo "       the development services' tests make their TLS certificates with it." >&2
  fi
fi

# The development company service's tests run a throwaway PostgreSQL cluster.
if ! ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    echo "setup: installing Debian's postgresql for the development company service's tests"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
  else
    echo "setup: PostgreSQL is missing. Install Debian's 'postgresql' package (sudo apt-get install postgresql):" >&2
    echo "       the development company service's tests run a cluster of their own with it." >&2
  fi
fi

# The DXF export tests read the written files back with ezdxf, and render
# them to PNG for review with its drawing add-on, which draws through matplotlib.
# Debian's packages go to the system interpreter, which may not be the first python3 on PATH.
python_has() { /usr/bin/python3 -c "import $1" >/dev/null 2>&1 || python3 -c "import $1" >/dev/null 2>&1; }
missing_py=()
python_has ezdxf || missing_py+=(python3-ezdxf)
python_has matplotlib || missing_py+=(python3-matplotlib)
if [ "${#missing_py[@]}" -gt 0 ]; then
  if [ "$(id -u)" = "0" ]; then
    echo "setup: installing Debian's ${missing_py[*]} for the DXF export checks"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing_py[@]}" >/dev/null
  else
    echo "setup: missing Debian packages: ${missing_py[*]} (sudo apt-get install ${missing_py[*]})." >&2
    echo "       The DXF export tests read the files back with ezdxf and render them with matplotlib." >&2
  fi
fi

# Electron is used for its types only here; its binary cannot be downloaded.
export ELECTRON_SKIP_BINARY_DOWNLOAD=1
npm ci --no-audit --no-fund
npm run build
