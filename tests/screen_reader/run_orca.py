"""Starts Orca as /usr/bin/orca does, for the screen-reader test.

Usage: run_orca.py DEBUG_LOG PREFS_DIR

Two differences from /usr/bin/orca: the debug log is written line by line (Orca opens it
block-buffered, so what it says would reach the log seconds late or at exit), and there is no
check for other Orcas of the same user, which would refuse to start beside another test's Orca
on another display and bus. The process keeps the name python3, so other Orcas' check does not
see this one either.
"""

import sys

from orca import debug

debug.debugLevel = debug.LEVEL_INFO
debug.debugFile = open(sys.argv[1], "w", buffering=1)

from orca import orca  # noqa: E402  (after the log is set up, as in /usr/bin/orca)

manager = orca.getSettingsManager()
manager.activate(sys.argv[2], {})
sys.path.insert(0, manager.getPrefsDir())
sys.exit(orca.main())
