package tm.zorevud.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
