package app.lumetra.warranty;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
