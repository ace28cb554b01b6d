package test.grower.connect;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
